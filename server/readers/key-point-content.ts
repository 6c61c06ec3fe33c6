// The key-points documents (pre-exam key points, one per subject), written for the stand-in
// server and kept as their top-level blocks like the other reader texts.
import type { ChapterText } from './ebook-content'
import { escapeText, lines, picture } from './hot-point-content'

/** The pictures the documents show: path, title, second line, width and height on screen (px). */
export const KEY_POINT_PICTURES: Array<[path: string, title: string, line: string, width: number, height: number]> = [
  ['/secret/key-points-map.png', '考前重点总览', '心血管 · 呼吸 · 消化 · 泌尿', 343, 200],
  ['/secret/ecg-summary.png', '心电图速记', '房颤 · 室速 · 传导阻滞', 343, 160],
]

// The key points of subject 113, by hand: a picture, a wide table, px sizes and hostile markup.
const KEY_POINTS_113: ChapterText = {
  joiner: '\n',
  blocks: [
    '<h2 style="font-size:22px;line-height:1.5;">临床医学综合 考前重点</h2>',
    '<p style="font-size:14px;line-height:1.75;">本资料为考前重点，仅供购买者本人学习使用。截屏、转发与传播将被记录。</p>',
    picture('/secret/key-points-map.png', '考前重点总览', 400),
    ...lines([
      '一、心力衰竭：劳力性呼吸困难是左心衰最早出现的症状，夜间阵发性呼吸困难和端坐呼吸提示病情加重；颈静脉怒张、肝颈静脉反流征阳性提示右心衰。BNP正常可基本排除心衰。',
      '二、心律失常：房颤P波消失代之以f波，心室律绝对不规则；室速可见心室夺获和室性融合波；三度房室传导阻滞P波与QRS波群无关。',
    ]),
    picture('/secret/ecg-summary.png', '心电图速记', 320),
    '<table width="1200" border="1" cellpadding="4" style="width:1200px;"><tr><td style="white-space:nowrap;">疾病</td><td style="white-space:nowrap;">首发或最常见症状</td><td style="white-space:nowrap;">最有诊断意义的检查</td><td style="white-space:nowrap;">首选治疗</td><td style="white-space:nowrap;">最常见并发症</td><td style="white-space:nowrap;">易混淆点</td></tr>' +
      '<tr><td style="white-space:nowrap;">急性心肌梗死</td><td style="white-space:nowrap;">胸痛</td><td style="white-space:nowrap;">心肌肌钙蛋白</td><td style="white-space:nowrap;">急诊PCI</td><td style="white-space:nowrap;">心律失常</td><td style="white-space:nowrap;">与不稳定型心绞痛</td></tr>' +
      '<tr><td style="white-space:nowrap;">慢阻肺</td><td style="white-space:nowrap;">慢性咳嗽</td><td style="white-space:nowrap;">肺功能FEV1/FVC&lt;70%</td><td style="white-space:nowrap;">支气管扩张剂</td><td style="white-space:nowrap;">慢性肺心病</td><td style="white-space:nowrap;">与支气管哮喘</td></tr>' +
      '<tr><td style="white-space:nowrap;">消化性溃疡</td><td style="white-space:nowrap;">节律性上腹痛</td><td style="white-space:nowrap;">胃镜</td><td style="white-space:nowrap;">PPI + 根除幽门螺杆菌</td><td style="white-space:nowrap;">出血</td><td style="white-space:nowrap;">胃溃疡与十二指肠溃疡</td></tr>' +
      '<tr><td style="white-space:nowrap;">急性胰腺炎</td><td style="white-space:nowrap;">上腹痛</td><td style="white-space:nowrap;">血淀粉酶、脂肪酶</td><td style="white-space:nowrap;">禁食、补液</td><td style="white-space:nowrap;">假性囊肿</td><td style="white-space:nowrap;">与胆石症</td></tr>' +
      '<tr><td style="white-space:nowrap;">急性肾损伤</td><td style="white-space:nowrap;">少尿</td><td style="white-space:nowrap;">血肌酐</td><td style="white-space:nowrap;">纠正病因、透析</td><td style="white-space:nowrap;">高钾血症</td><td style="white-space:nowrap;">肾前性与肾性</td></tr></table>',
    '<p style="line-height:1.75;">三、冠心病的二级预防以阿司匹林、他汀、β受体拮抗剂和ACEI为核心。<script>window.__keyPointsScript = 1</script></p>',
    '<p style="line-height:1.75;" onclick="window.__keyPointsHandler = 1">四、慢阻肺急性加重最常见的诱因是呼吸道感染；长期家庭氧疗的指征是PaO<sub>2</sub>≤55 mmHg。<a href="javascript:window.__keyPointsLink = 1">更多</a></p>',
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#f00;line-height:1.75;">五、上消化道出血最常见的病因是消化性溃疡，其次为食管胃底静脉曲张破裂；出血后24～48小时内行急诊胃镜。</div>',
    ...lines([
      '六、急性肾损伤分为起始期、维持期和恢复期；维持期最危险的并发症是高钾血症，血钾&gt;6.5 mmol/L是紧急透析的指征。',
      '七、补液：先盐后糖、先晶后胶、先快后慢、见尿补钾；静脉补钾浓度不超过40 mmol/L。',
      '小结：考前一周每天通读一遍，重点看表格中的“首选”和“最常见”，错题回到对应的章节查漏补缺。',
    ]),
  ],
}

/** Hand-written key-points documents, by subject id. */
export const SAMPLE_KEY_POINTS: Array<[subject: number, text: ChapterText]> = [[113, KEY_POINTS_113]]

/** The key-points document of a subject without a hand-written one: an outline in the same shape. */
export function outlineKeyPoints(subject: string): ChapterText {
  // The name is escaped here because it goes into both the heading and the first paragraph as
  // markup, and neither `lines` nor `keyPointsForCaller` escapes anything later. It must happen
  // exactly once: `A&B` becomes `A&#38;B`, which a browser shows as `A&B`, but a second pass would
  // turn it into `A&#38;#38;B` and show the reference itself. An empty name passes through and
  // just leaves the quotes in the paragraph empty.
  const name = escapeText(subject)
  return {
    joiner: '\n',
    blocks: [
      `<h2 style="line-height:1.5;">${name} 考前重点</h2>`,
      ...lines([
        `本资料汇总“${name}”考前必须掌握的重点，仅供购买者本人学习使用。`,
        '一、高频考点：按近五年考试的出现次数排列，每一条都要能说出概念、表现与处理。',
        '二、易混淆点：相近的概念两两对比，重点看不同之处。',
        '三、必背数据：正常值、诊断界值与药物剂量，考前集中记忆。',
        '四、答题技巧：先圈出题干的关键词，再排除与之矛盾的选项。',
        '小结：考前一周每天通读一遍，错题回到对应的章节查漏补缺。',
      ]),
    ],
  }
}
