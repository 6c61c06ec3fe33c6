// Chapters of the sample e-books, written for the stand-in server. A chapter is kept as its list of
// top-level blocks, so that the preview part is always whole blocks. `@img@` stands for the image
// host's address and is filled in when a chapter is sent.

export interface ChapterText {
  /**
   * Each entry is one complete element, opened and closed within itself, so the list can be cut
   * after any entry and the markup stays balanced. A long table or bullet list is still a single
   * entry and counts as one block in a preview, however much text it holds. Entries are HTML, not
   * plain text: a less-than sign in the wording is written as an entity, as in the potassium
   * table. An entry that held only an opening tag would break the cut, so wrap related elements in
   * one entry.
   */
  blocks: string[]
  /** what goes between blocks: "" gives a chapter on one line */
  joiner: string
}

/** The pictures the sample chapters show, with their caption, width and height on screen (px). */
export const EBOOK_PICTURES: Array<[path: string, title: string, line: string, width: number, height: number]> = [
  ['/ebook/heart-failure-stages.png', '心力衰竭分期', 'A 前心衰 · B 前临床 · C 临床 · D 难治', 343, 180],
  ['/ebook/heart-failure-signs.png', '左心衰与右心衰', '肺循环淤血 · 体循环淤血', 343, 200],
  ['/ebook/ecg-af.png', '心房颤动心电图', 'P波消失 · f波 · RR间期绝对不等', 343, 140],
  ['/ebook/ecg-potassium.png', '血钾异常的心电图', '低钾 U波 · 高钾 T波高尖', 343, 160],
  ['/ebook/coronary-plaque.png', '冠状动脉粥样斑块', '稳定斑块与易损斑块', 343, 190],
  ['/ebook/fluid-balance.png', '体液分布', '细胞内液 · 组织间液 · 血浆', 343, 170],
]

const picture = (path: string, alt: string, width = 686, height = 360) =>
  `<p style="text-align:center;"><img src="@img@${path}" alt="${alt}" width="${width}" height="${height}"></p>`

// Line heights and px sizes in every form the editors' tool writes: with and without ";", before
// "&nbsp;", next to quoted font names.
const HEART_FAILURE: ChapterText = {
  joiner: '\n',
  blocks: [
    '<h3 style="font-size:20px;line-height:1.6;">心力衰竭</h3>',
    '<p style="font-size:16px;line-height:1.75;">心力衰竭是各种心脏结构或功能异常导致心室充盈和（或）射血能力受损，心排血量不能满足机体代谢需要，以肺循环和（或）体循环淤血为主要表现的临床综合征。</p>',
    '<p style="line-height:1.5">按发生的部位分为左心衰竭、右心衰竭和全心衰竭；按起病缓急分为急性和慢性心衰；按射血分数分为射血分数降低、射血分数中间值和射血分数保留的心衰。&nbsp;考试中常以“射血分数”作为分型的依据。</p>',
    picture('/ebook/heart-failure-stages.png', '心力衰竭分期'),
    '<p style="font-family:&quot;Noto Sans CJK SC&quot;;line-height:1.8;font-size:15px;">一、基本病因</p>',
    '<p style="line-height:1.75;">原发性心肌损害：冠心病心肌缺血和心肌梗死最常见，其次为心肌炎、扩张型心肌病以及糖尿病心肌病等代谢性疾病。&nbsp;&nbsp;心脏负荷过重：压力负荷过重见于高血压、主动脉瓣狭窄；容量负荷过重见于瓣膜关闭不全和先天性心脏病左向右分流。</p>',
    '<p style="line-height:1.75;">二、诱因</p>',
    '<p style="line-height:1.75;">感染是最常见、最重要的诱因，呼吸道感染尤多见；其次为心律失常，心房颤动最常见；血容量增加（输液过快过多、摄入钠盐过多）、过度体力消耗或情绪激动、治疗不当（如不恰当停用利尿药）以及原有心脏病变加重，也可诱发心衰。</p>',
    '<p style="line-height:1.75;">三、临床表现</p>',
    picture('/ebook/heart-failure-signs.png', '左心衰与右心衰', 686, 400),
    '<p style="line-height:1.75;">左心衰竭以肺循环淤血和心排血量降低为主：劳力性呼吸困难是最早出现的症状，随病情加重出现夜间阵发性呼吸困难和端坐呼吸，急性肺水肿时咳粉红色泡沫样痰。体格检查可闻及两肺湿啰音，心尖区舒张期奔马律有诊断意义。</p>',
    '<p style="line-height:1.75;">右心衰竭以体循环淤血为主：消化道症状（腹胀、食欲减退、恶心）最常见；颈静脉充盈或怒张是主要体征，肝颈静脉反流征阳性更具特征性；水肿首先出现于身体最低垂的部位，呈对称性、凹陷性。</p>',
    '<p style="line-height:1.75;">四、辅助检查</p>',
    '<p style="line-height:1.75;">利钠肽（BNP、NT-proBNP）是心衰诊断、评估病情和判断预后的重要指标，未经治疗者利钠肽水平正常可基本排除心衰。超声心动图是诊断心衰最主要的仪器检查，可测定左室射血分数（LVEF）并评价心脏结构。</p>',
    '<p style="line-height:1.75;">五、治疗原则</p>',
    '<p style="line-height:1.75;">治疗目标是改善症状、提高生活质量、防止和延缓心肌重构、降低再住院率和死亡率。射血分数降低的心衰，在无禁忌时应尽早使用血管紧张素转换酶抑制剂（或血管紧张素受体脑啡肽酶抑制剂）、β受体拮抗剂、醛固酮受体拮抗剂和钠-葡萄糖共转运蛋白2抑制剂。</p>',
    '<p style="line-height:1.75;">利尿剂是唯一能充分控制和有效消除液体潴留的药物，应从小剂量开始，体重每日减轻0.5～1.0 kg为宜。洋地黄类药物可改善症状，但不能降低总死亡率；其中毒最常见的表现为室性期前收缩，多呈二联律。</p>',
    '<p style="line-height:1.75;">六、易错点</p>',
    '<ul style="line-height:1.75;"><li>β受体拮抗剂用于慢性心衰，应从极小剂量开始，逐渐加量；急性失代偿期不宜新加用。</li><li>“夜间阵发性呼吸困难”提示左心衰，“肝颈静脉反流征阳性”提示右心衰。</li><li>急性左心衰的处理：坐位、双腿下垂，高流量吸氧，吗啡镇静，快速利尿，必要时血管扩张剂。</li></ul>',
    '<p style="line-height:1.75;">小结：心衰的诊断依赖病因、症状、体征与利钠肽、超声心动图的综合判断；治疗上，改善预后的药物与改善症状的药物要分清。</p>',
  ],
}

// The whole chapter on one line, px sizes of em-sized neighbours next to each other.
const ARRHYTHMIA: ChapterText = {
  joiner: '',
  blocks: [
    '<h3>心律失常</h3>',
    '<p><span style="font-size:16px">心律失常</span><span style="font-size:14px;">是指心脏冲动的频率、节律、起源部位、传导速度或激动次序的异常。</span></p>',
    '<p style="line-height:2;"><span style="font-size:1.1em">按发生原理分为冲动形成异常和冲动传导异常；</span><span style="margin:2px;">按心率快慢分为快速性和缓慢性心律失常。</span></p>',
    picture('/ebook/ecg-af.png', '心房颤动心电图', 686, 280),
    '<p style="line-height:2;">心房颤动：P波消失，代之以大小、形态及间隔均不规则的f波，频率350～600次/分；心室律绝对不规则。体格检查表现为心律绝对不齐、第一心音强弱不等、脉搏短绌。</p>',
    '<p style="line-height:2;">房颤的治疗包括控制心室率、转复并维持窦性心律和预防血栓栓塞。CHA<sub>2</sub>DS<sub>2</sub>-VASc评分≥2分的男性或≥3分的女性应进行抗凝治疗。</p>',
    '<p style="line-height:2;">阵发性室上性心动过速：心率150～250次/分，节律规则，QRS波群形态正常。发作时可先尝试刺激迷走神经，药物首选腺苷。</p>',
    '<p style="line-height:2;">室性心动过速：3个或以上连续的室性期前收缩，心室夺获和室性融合波是确诊室速的重要依据。血流动力学不稳定者立即同步直流电复律。</p>',
    '<p style="line-height:2;">心室颤动是心脏骤停最常见的心电图表现，应立即进行非同步直流电除颤，同时进行高质量心肺复苏。</p>',
    '<p style="line-height:2;">房室传导阻滞：一度仅PR间期延长；二度Ⅰ型PR间期逐渐延长直至一个P波后脱漏QRS波群；二度Ⅱ型PR间期恒定，部分P波后无QRS波群；三度则P波与QRS波群各自独立、互不相关。</p>',
    '<p style="line-height:2;">病态窦房结综合征：持续而显著的窦性心动过缓（&lt;50次/分），窦性停搏或窦房阻滞，心动过缓-心动过速综合征。有症状者应植入起搏器。</p>',
    '<p style="line-height:2;">抗心律失常药物分类：Ⅰ类钠通道阻滞剂，Ⅱ类β受体拮抗剂，Ⅲ类延长动作电位时程（胺碘酮），Ⅳ类钙通道阻滞剂。胺碘酮长期使用要注意甲状腺功能和肺毒性。</p>',
    '<p style="line-height:2;">小结：识别心律失常先看心室率与节律是否规则，再看P波与QRS波群的关系，最后结合血流动力学状态决定处理。</p>',
  ],
}

// A table wider than any phone, as the editors paste it.
const POTASSIUM: ChapterText = {
  joiner: '\n',
  blocks: [
    '<h3 style="line-height:1.5;">低钾血症与高钾血症</h3>',
    '<p style="line-height:1.75;">血清钾正常值为3.5～5.5 mmol/L。低于3.5 mmol/L为低钾血症，高于5.5 mmol/L为高钾血症。钾代谢异常最危险的后果是心律失常，心电图变化常早于临床表现。</p>',
    '<table width="900" border="1" cellpadding="4" style="width:900px;"><tr><td>项目</td><td>低钾血症</td><td>高钾血症</td><td>常见病因</td><td>心电图</td><td>神经肌肉</td><td>酸碱</td><td>处理</td></tr><tr><td>血钾</td><td>&lt;3.5 mmol/L</td><td>&gt;5.5 mmol/L</td><td>摄入不足、丢失过多；肾衰竭、溶血</td><td>U波；T波高尖</td><td>无力；感觉异常</td><td>碱中毒；酸中毒</td><td>补钾；降钾</td></tr><tr><td>尿量</td><td>见尿补钾</td><td>少尿时警惕</td><td>—</td><td>—</td><td>—</td><td>反常性酸性尿</td><td>每小时尿量&gt;40 ml</td></tr></table>',
    picture('/ebook/ecg-potassium.png', '血钾异常的心电图', 686, 320),
    '<p style="line-height:1.75;">低钾血症：最早出现肌无力，先是四肢软弱无力，以后可延及躯干和呼吸肌；可有厌食、恶心、腹胀和肠麻痹。心电图早期表现为T波降低、变平或倒置，随后ST段降低、QT间期延长和出现U波。</p>',
    '<p style="line-height:1.75;">补钾原则：能口服者尽量口服；静脉补钾浓度不宜超过40 mmol/L（相当于氯化钾3 g），速度不宜超过20 mmol/h，每日补钾量一般不超过100～200 mmol；尿量超过40 ml/h后再静脉补钾，即“见尿补钾”。</p>',
    '<p style="line-height:1.75;">高钾血症：可有神志模糊、感觉异常和肢体软弱无力；严重者出现心动过缓、心律不齐，甚至心搏骤停于舒张期。典型心电图为T波高而尖，QT间期缩短，继而QRS波增宽、PR间期延长。</p>',
    '<p style="line-height:1.75;">高钾血症的处理：立即停用一切含钾药物和溶液；静脉注射10%葡萄糖酸钙对抗钾对心肌的毒性；输注碳酸氢钠、葡萄糖加胰岛素使钾转入细胞内；应用阳离子交换树脂或透析促进钾排出。</p>',
    '<p style="line-height:1.75;">易错点：低钾可引起代谢性碱中毒伴反常性酸性尿；高钾常伴代谢性酸中毒。透析是降低血钾最有效的方法。</p>',
    '<p style="line-height:1.75;">小结：钾的异常先看心电图，再看尿量与酸碱状态；补钾要“四不宜”：不宜过浓、不宜过快、不宜过多、不宜过早。</p>',
  ],
}

// Markup that must never run or escape the text: scripts, handlers, links to script, frames, and
// an element that tries to cover the screen.
const HOSTILE: ChapterText = {
  joiner: '\n',
  blocks: [
    '<h3>冠状动脉粥样硬化性心脏病</h3>',
    '<p style="line-height:1.75;">冠心病是指冠状动脉粥样硬化使血管腔狭窄或阻塞，和（或）因冠状动脉功能性改变导致心肌缺血缺氧或坏死而引起的心脏病。<script>window.__ebookScript = 1</script></p>',
    `<p><img src="@img@/ebook/coronary-plaque.png" alt="冠状动脉粥样斑块" width="686" height="380" onerror="window.__ebookHandler = 1" onload="window.__ebookHandler = 1"></p>`,
    '<p style="line-height:1.75;">稳定型心绞痛：典型发作为体力劳动或情绪激动时出现胸骨后压榨性疼痛，持续数分钟，休息或含服硝酸甘油后迅速缓解。<a href="javascript:window.__ebookLink = 1">点此查看分级</a></p>',
    '<iframe src="https://example.org/"></iframe>',
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#f00;line-height:1.75;">急性冠脉综合征包括不稳定型心绞痛、非ST段抬高型心肌梗死和ST段抬高型心肌梗死。</div>',
    '<p style="line-height:1.75;">急性心肌梗死：疼痛是最早出现、最突出的症状，程度更重、持续时间更长，休息和含服硝酸甘油多不能缓解。心肌肌钙蛋白是诊断心肌坏死最特异和敏感的标志物。</p>',
    '<p style="line-height:1.75;">心电图动态演变：超急性期T波高大，急性期ST段弓背向上抬高并出现病理性Q波，亚急性期ST段逐渐回到基线、T波倒置。<a href="https://example.org/guide" target="_blank">指南原文</a></p>',
    '<p style="line-height:1.75;" onclick="window.__ebookHandler = 1">再灌注治疗：起病12小时内的ST段抬高型心肌梗死应尽早实施再灌注，首选直接经皮冠状动脉介入治疗；不能及时介入者可行溶栓。</p>',
    '<p style="line-height:1.75;">二级预防可概括为“ABCDE”：抗血小板与ACEI、β受体拮抗剂与控制血压、降低胆固醇与戒烟、控制饮食与糖尿病、健康教育与运动。</p>',
    '<p style="line-height:1.75;">小结：胸痛患者先做心电图，再查肌钙蛋白；判断ST段是否抬高决定再灌注的策略。</p>',
  ],
}

/** Hand-written chapters: subject id and section name, then the chapter. */
export const SAMPLE_CHAPTERS: Array<[subject: number, section: string, chapter: ChapterText]> = [
  [113, '心力衰竭', HEART_FAILURE],
  [113, '心律失常', ARRHYTHMIA],
  [113, '低钾血症与高钾血症', POTASSIUM],
  [113, '冠状动脉粥样硬化性心脏病', HOSTILE],
  [
    113,
    '补液：0.9%氯化钠与5%葡萄糖',
    {
      joiner: '\n',
      blocks: [
        '<h3>补液：0.9%氯化钠与5%葡萄糖</h3>',
        picture('/ebook/fluid-balance.png', '体液分布', 686, 340),
        ...[
          '成人体液约占体重的60%，其中细胞内液约40%，细胞外液约20%（组织间液15%，血浆5%）。',
          '0.9%氯化钠溶液为等渗液，钠和氯的浓度均为154 mmol/L，氯含量高于血浆，大量输入可致高氯性酸中毒。',
          '5%葡萄糖溶液进入体内后葡萄糖被代谢，相当于补充水分，适用于补充不显性失水，不能用于纠正低钠。',
          '补液的总量包括当日需要量、已丢失量的一半和继续丢失量；先盐后糖、先晶后胶、先快后慢、见尿补钾。',
          '等渗性缺水最常见于外科患者，表现为少尿、厌食、乏力但不口渴；低渗性缺水早期即有尿量正常或增多、尿比重低。',
          '高渗性缺水以口渴为突出表现，按口渴程度和体征分为轻、中、重三度，治疗以补充5%葡萄糖或0.45%氯化钠为主。',
          '判断补液是否充足：尿量维持在每小时30～50 ml以上，中心静脉压恢复正常，皮肤弹性改善，脉搏有力。',
          '小结：先判断缺水的类型与程度，再定补液的种类、总量和速度，过程中动态复查电解质。',
        ].map((t) => `<p style="line-height:1.75;">${t}</p>`),
      ],
    },
  ],
]

// Generated chapters for every other section: a study outline in the same shape for each.
const OUTLINE = [
  (s: string, c: string, b: string) => `本节是《${b}》${c}中的“${s}”。学习时先通读全节，再按考点逐条复习，做到概念清楚、要点成串。`,
  (s: string) => `一、概念：明确“${s}”的定义与分类，注意与相近概念的区别。考试中常以“下列说法正确的是”的形式考查概念的边界。`,
  (s: string) => `二、发生机制：理解“${s}”形成的主要环节，把握因果关系。记住机制，才能推出表现与处理，而不必死记。`,
  (s: string) => `三、主要表现：按出现的先后与频率整理“${s}”的表现，区分最早出现的、最常见的和最有特征性的，这是选择题的高频设问。`,
  (s: string) => `四、检查与判断：列出与“${s}”有关的检查项目，哪一项最有价值、哪一项最早出现异常、哪一项用于随访，分别记忆。`,
  (s: string) => `五、处理原则：先处理危及生命的情况，再针对原因处理；与“${s}”相关的首选措施和禁忌要成对记忆。`,
  (s: string) => `六、易混淆点：把“${s}”与相邻考点放在一起比较，列成表格：相同之处一笔带过，不同之处重点标注。`,
  () => '七、典型设问：题干给出年龄、起病方式和关键体征时，先圈出关键词，再排除与关键词矛盾的选项。',
  () => '八、记忆方法：口诀帮助记住顺序，表格帮助记住对比，图示帮助记住结构；每次复习只补记上次遗漏的部分。',
  (s: string) => `九、自测：合上书复述“${s}”的概念、表现、检查和处理四个方面，能说清楚再做配套练习。`,
  () => '十、拓展：阅读近年的考试大纲说明，留意新增与删除的考点，按大纲调整复习的比重。',
  (s: string) => `小结：“${s}”的复习要抓住概念、机制、表现与处理之间的联系，结合练习题检验掌握程度。`,
]

/** The chapter of a section without a hand-written one. */
export function outlineChapter(section: string, chapter: string, subject: string): ChapterText {
  // Every outline line is called with all three names; those that declare fewer parameters ignore
  // the rest, and only the first uses the chapter and the subject. The heading plus twelve lines
  // gives thirteen blocks, the same for every section. For 糖代谢 the first numbered paragraph opens
  // with 一、概念：明确“糖代谢”的定义与分类. The names are placed in the markup exactly as passed, so they must
  // already be valid as HTML text. SAMPLE_CHAPTERS is not consulted here: the caller has to look
  // there first, or a hand-written section would get the outline.
  return {
    joiner: '\n',
    blocks: [`<h3 style="line-height:1.5;">${section}</h3>`, ...OUTLINE.map((line) => `<p style="line-height:1.75;">${line(section, chapter, subject)}</p>`)],
  }
}

/** The search's books (their titles in `ebooks`) and where each starts: subject id and section name. */
export const BOOK_STARTS: Array<[title: string, subject: number, section: string]> = [
  ['内科学精讲：心血管系统', 113, '心力衰竭'],
  ['内科学精讲：呼吸系统', 113, '慢性阻塞性肺疾病'],
  ['内科学精讲：消化系统', 113, '消化性溃疡'],
  ['内分泌与代谢速记', 112, '糖代谢'],
  ['儿科学要点', 112, '细胞的基本功能'],
  ['妇产科学要点', 112, '血液'],
  ['急诊与急救手册', 113, '心律失常'],
  ['诊断学：心电图入门', 113, '低钾血症与高钾血症'],
]
