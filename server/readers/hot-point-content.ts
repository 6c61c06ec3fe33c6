// The texts of the sample exam points, written for the stand-in server. Like the e-book chapters,
// a text is kept as its top-level blocks (so that a preview is always whole blocks); `@img@` stands
// for the image host's address, filled in when it is sent.
import type { ChapterText } from './ebook-content'

/** The pictures these texts show: path, title, second line, width and height on screen (px). */
export const HOT_POINT_PICTURES: Array<[path: string, title: string, line: string, width: number, height: number]> = [
  ['/hot_point/heart-failure-drugs.png', '慢性心衰的用药', '改善预后 · 改善症状', 343, 180],
  ['/hot_point/diuretic-dose.png', '利尿剂的剂量调整', '体重每日减轻0.5～1.0 kg', 343, 160],
  ['/hot_point/plaque-abcde.png', '二级预防ABCDE', '抗栓 · 控压 · 降脂 · 戒烟 · 运动', 343, 170],
]

/** A centred picture block, as wide as the screen. */
export const picture = (path: string, alt: string, height: number) =>
  `<p style="text-align:center;"><img src="@img@${path}" alt="${alt}" width="686" height="${height}"></p>`

/** One paragraph block per text. */
export const lines = (texts: string[]) => texts.map((t) => `<p style="line-height:1.75;">${t}</p>`)

// A long body with two pictures and sizes in px, as the editors write them.
const HEART_FAILURE_DRUGS: ChapterText = {
  joiner: '\n',
  blocks: [
    '<h3 style="font-size:20px;line-height:1.6;">慢性心衰的药物治疗</h3>',
    '<p style="font-size:16px;line-height:1.75;">慢性心力衰竭的药物分为两类：一类改善预后，降低死亡率和再住院率；另一类改善症状，提高生活质量。考试中最常见的设问是“能降低病死率的药物是”。</p>',
    picture('/hot_point/heart-failure-drugs.png', '慢性心衰的用药', 360),
    ...lines([
      '一、改善预后的药物（“新四联”）：血管紧张素转换酶抑制剂或血管紧张素受体脑啡肽酶抑制剂、β受体拮抗剂、醛固酮受体拮抗剂、钠-葡萄糖共转运蛋白2抑制剂。无禁忌时应尽早联合使用。',
      'ACEI是治疗射血分数降低的心衰的基石，从小剂量开始，逐渐加至目标剂量或最大耐受剂量。最常见的不良反应是干咳，不能耐受者换用ARB。双侧肾动脉狭窄、血管神经性水肿史和妊娠为禁忌。',
      'β受体拮抗剂：长期应用可改善心功能、降低死亡率，须在病情稳定、无液体潴留时从极小剂量开始，每2～4周加量一次。急性失代偿期不宜新加用；支气管哮喘、二度及以上房室传导阻滞为禁忌。',
      '醛固酮受体拮抗剂（螺内酯）：适用于NYHA II～IV级的患者，注意监测血钾与肾功能，血钾&gt;5.0 mmol/L时不宜使用。男性长期使用可出现乳房发育。',
    ]),
    picture('/hot_point/diuretic-dose.png', '利尿剂的剂量调整', 320),
    ...lines([
      '二、改善症状的药物：利尿剂是唯一能充分控制和有效消除液体潴留的药物，有液体潴留证据者均应使用。从小剂量开始，逐渐加量，以体重每日减轻0.5～1.0 kg为宜，症状缓解后以最小有效剂量长期维持。',
      '袢利尿剂（呋塞米）作用强，适用于明显液体潴留或伴肾功能受损者；噻嗪类适用于轻度液体潴留、伴高血压而肾功能正常者。利尿剂最常见的不良反应是电解质紊乱，尤其是低钾血症。',
      '洋地黄类药物（地高辛）可改善症状、减少住院，但不降低总死亡率。适用于已使用利尿剂、ACEI和β受体拮抗剂后仍有症状者，伴快速心室率的房颤尤为适宜。',
      '洋地黄中毒：最常见的心律失常为室性期前收缩，多呈二联律；快速性房性心律失常伴传导阻滞是其特征性表现。低钾、低镁、肾功能不全和高龄是中毒的易患因素。处理：立即停药，补钾补镁，快速性心律失常首选苯妥英钠或利多卡因。',
      '三、不推荐的药物：非二氢吡啶类钙通道阻滞剂（维拉帕米、地尔硫䓬）有负性肌力作用，射血分数降低的心衰应避免使用；Ⅰ类抗心律失常药可增加死亡率；非甾体抗炎药加重水钠潴留。',
      '四、易错点：ACEI与ARB一般不联用；ARNI与ACEI换用须间隔36小时；β受体拮抗剂“从小量起、慢加量、不轻易停”；地高辛血药浓度宜维持在0.5～0.9 ng/ml。',
      '小结：改善预后看“新四联”，改善症状看利尿剂和地高辛；每一类药物都要记住适应证、禁忌证和最常见的不良反应。',
    ]),
  ],
}

// A table wider than any phone, with cells that keep their width, as pasted from a spreadsheet.
const ARRHYTHMIA_TABLE: ChapterText = {
  joiner: '\n',
  blocks: [
    '<h3 style="line-height:1.5;">心律失常的分类</h3>',
    ...lines([
      '心律失常按发生原理分为冲动形成异常和冲动传导异常，按心率快慢分为快速性和缓慢性心律失常。下表按心电图特点、常见病因和首选处理对比最常考的七种。',
    ]),
    '<table width="1100" border="1" cellpadding="4" style="width:1100px;"><tr><td style="white-space:nowrap;">心律失常</td><td style="white-space:nowrap;">心室率</td><td style="white-space:nowrap;">节律</td><td style="white-space:nowrap;">P波</td><td style="white-space:nowrap;">QRS波群</td><td style="white-space:nowrap;">常见病因</td><td style="white-space:nowrap;">首选处理</td></tr>' +
      '<tr><td style="white-space:nowrap;">窦性心动过速</td><td style="white-space:nowrap;">100～150次/分</td><td style="white-space:nowrap;">规则</td><td style="white-space:nowrap;">窦性P波</td><td style="white-space:nowrap;">正常</td><td style="white-space:nowrap;">发热、贫血、甲亢</td><td style="white-space:nowrap;">治疗病因</td></tr>' +
      '<tr><td style="white-space:nowrap;">心房颤动</td><td style="white-space:nowrap;">不定</td><td style="white-space:nowrap;">绝对不规则</td><td style="white-space:nowrap;">消失，代之以f波</td><td style="white-space:nowrap;">多正常</td><td style="white-space:nowrap;">风心病、冠心病</td><td style="white-space:nowrap;">控制心室率、抗凝</td></tr>' +
      '<tr><td style="white-space:nowrap;">心房扑动</td><td style="white-space:nowrap;">150次/分左右</td><td style="white-space:nowrap;">多规则</td><td style="white-space:nowrap;">锯齿状F波</td><td style="white-space:nowrap;">多正常</td><td style="white-space:nowrap;">器质性心脏病</td><td style="white-space:nowrap;">同步电复律</td></tr>' +
      '<tr><td style="white-space:nowrap;">阵发性室上速</td><td style="white-space:nowrap;">150～250次/分</td><td style="white-space:nowrap;">规则</td><td style="white-space:nowrap;">逆行P波</td><td style="white-space:nowrap;">正常</td><td style="white-space:nowrap;">多无器质性病</td><td style="white-space:nowrap;">刺激迷走神经、腺苷</td></tr>' +
      '<tr><td style="white-space:nowrap;">室性心动过速</td><td style="white-space:nowrap;">140～200次/分</td><td style="white-space:nowrap;">略不规则</td><td style="white-space:nowrap;">房室分离</td><td style="white-space:nowrap;">宽大畸形</td><td style="white-space:nowrap;">冠心病、心肌梗死</td><td style="white-space:nowrap;">胺碘酮；不稳定者电复律</td></tr>' +
      '<tr><td style="white-space:nowrap;">心室颤动</td><td style="white-space:nowrap;">无法计数</td><td style="white-space:nowrap;">完全不规则</td><td style="white-space:nowrap;">无</td><td style="white-space:nowrap;">消失</td><td style="white-space:nowrap;">急性心肌梗死</td><td style="white-space:nowrap;">立即非同步除颤</td></tr>' +
      '<tr><td style="white-space:nowrap;">三度房室传导阻滞</td><td style="white-space:nowrap;">30～40次/分</td><td style="white-space:nowrap;">规则</td><td style="white-space:nowrap;">与QRS无关</td><td style="white-space:nowrap;">取决于起搏点</td><td style="white-space:nowrap;">心肌梗死、退行性变</td><td style="white-space:nowrap;">起搏治疗</td></tr></table>',
    ...lines([
      '心房颤动的抗凝：CHA<sub>2</sub>DS<sub>2</sub>-VASc评分≥2分的男性或≥3分的女性应长期抗凝；瓣膜性房颤首选华法林，INR目标2.0～3.0。',
      '室上速与室速的鉴别：QRS波群宽大畸形、房室分离、心室夺获和室性融合波支持室速；血流动力学不稳定者一律电复律。',
      '缓慢性心律失常：症状性心动过缓、二度Ⅱ型及三度房室传导阻滞是植入永久起搏器的主要指征；阿托品可暂时提高心率。',
      '小结：先看心室率与节律是否规则，再看P波与QRS波群的关系，最后根据血流动力学状态决定处理。',
    ]),
  ],
}

// Markup that must never run or leave the text: a script, handlers, a link to script, a frame and
// an element that tries to cover the screen.
const HOSTILE_POINT: ChapterText = {
  joiner: '\n',
  blocks: [
    '<h3>冠心病的二级预防</h3>',
    '<p style="line-height:1.75;">二级预防是指已确诊冠心病的患者，防止病情进展、减少心血管事件和死亡的措施。<script>window.__pointScript = 1</script></p>',
    `<p><img src="@img@/hot_point/plaque-abcde.png" alt="二级预防ABCDE" width="686" height="340" onerror="window.__pointHandler = 1" onload="window.__pointHandler = 1"></p>`,
    '<p style="line-height:1.75;">可概括为“ABCDE”：A 抗血小板、抗心绞痛与ACEI；B β受体拮抗剂与控制血压；C 降低胆固醇与戒烟；D 控制饮食与糖尿病；E 健康教育与运动。<a href="javascript:window.__pointLink = 1">展开口诀</a></p>',
    '<iframe src="https://example.org/"></iframe>',
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#f00;line-height:1.75;">阿司匹林是抗血小板治疗的首选，不能耐受者可换用氯吡格雷；植入支架后双联抗血小板治疗一般持续12个月。</div>',
    ...lines([
      '他汀类药物：无论基线血脂水平，冠心病患者均应长期使用，LDL-C目标值&lt;1.8 mmol/L，或较基线降低50%以上。最常见的不良反应是肝酶升高和肌痛，严重者横纹肌溶解。',
      'β受体拮抗剂：心肌梗死后长期使用可降低再梗死和猝死的风险，目标静息心率55～60次/分。',
      'ACEI：合并高血压、糖尿病、左室射血分数降低或慢性肾病者推荐使用，不能耐受者换用ARB。',
    ]),
    '<p style="line-height:1.75;" onclick="window.__pointHandler = 1">生活方式：戒烟限酒、低盐低脂饮食、规律运动（每周至少5天、每次30分钟以上中等强度有氧运动）、控制体重与情绪。</p>',
    ...lines([
      '易错点：硝酸酯类只改善症状，不改善预后；钙通道阻滞剂用于变异型心绞痛效果最好；心梗后不宜常规使用短效二氢吡啶类。',
      '小结：二级预防的药物以“阿司匹林 + 他汀 + β受体拮抗剂 + ACEI”为核心，配合生活方式干预，长期坚持。',
    ]),
  ],
}

/** Hand-written exam points: subject id and title, the text, and its price in gold (more than a day's reading pays). */
export const SAMPLE_POINTS: Array<[subject: number, title: string, text: ChapterText, gold: number]> = [
  [113, '慢性心衰的药物治疗', HEART_FAILURE_DRUGS, 30],
  [113, '心律失常的分类', ARRHYTHMIA_TABLE, 30],
  [113, '冠心病的二级预防', HOSTILE_POINT, 20],
]

const POINT_OUTLINE = [
  (t: string, d: string) => d || `“${t}”是近年考试中反复出现的高频考点。`,
  (t: string) => `一、概念与分类：先弄清“${t}”的定义和分类依据，分类的标准不同，设问的角度也不同。`,
  (t: string) => `二、关键机制：抓住“${t}”的主要环节，把原因、机制与表现连成一条线，做题时才能举一反三。`,
  () => `三、高频设问：题干常问“最常见的”“最早出现的”“最有诊断意义的”，三者要分清，最好列成表格对照记忆。`,
  (t: string) => `四、处理要点：与“${t}”相关的首选措施、禁忌与注意事项成对记忆，先处理危及生命的情况，再针对病因。`,
  () => '五、易错辨析：相近的概念放在一起比较，相同点一笔带过，不同点重点标注；选项中出现“一定”“绝对”时要格外小心。',
  () => '六、典型例题：一位患者的年龄、起病方式和关键体征往往已指向答案，先圈出关键词，再逐一排除与之矛盾的选项。',
  () => '七、记忆口诀：口诀帮助记住顺序，表格帮助记住对比，图示帮助记住结构；每次复习只补记上次遗漏的部分。',
  (t: string) => `八、自测：合上资料复述“${t}”的概念、机制、表现与处理，能讲清楚再做配套练习，错题回到本节查漏。`,
  () => '九、拓展阅读：结合考试大纲与教材相应章节，留意近年新增的内容和表述的变化。',
  (t: string) => `小结：“${t}”的复习要抓住概念、机制、表现与处理之间的联系，多做题、多总结。`,
]

/** The text of an exam point without a hand-written one, built from its title and summary. */
export function outlinePoint(title: string, summary: string): ChapterText {
  return {
    joiner: '\n',
    blocks: [`<h3 style="line-height:1.5;">${escapeText(title)}</h3>`, ...lines(POINT_OUTLINE.map((line) => line(escapeText(title), escapeText(summary))))],
  }
}

/** Sample titles are our own, but they pass into HTML: written as text. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
}
