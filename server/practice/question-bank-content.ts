// The practice bank of the sample data: questions written for the stand-in server, the sets they
// belong to, and the exam-point groups and pre-exam papers. Pictures are named by the files of
// server/files/question-pictures (drawn by scripts/draw-question-pictures.ts).

export interface QuestionSeed {
  /**
   * The name by which CATE_TREES and PACKS refer to the question. One question may stand in
   * several sets: bp-grade is in a chapter, a past paper, a pre-exam paper and a topic pack.
   * Renaming a key means changing every list that holds it.
   */
  key: string
  /**
   * In this data 3 marks questions with a shared stem and 4 questions with shared options; the
   * questions that stand alone use 1 or 2.
   */
  question_type: 1 | 2 | 3 | 4
  /**
   * Entries with 1 have a single letter as their answer; those with 2 or 3 have several.
   */
  option_type: 1 | 2 | 3
  trunk: string
  /**
   * Keyed by letter. The answer names these letters, so reordering the texts of the options
   * changes which one is right.
   */
  options: Record<string, string>
  /**
   * One letter, or several in alphabetical order joined by commas without spaces, such as 'A,B,D'.
   */
  answer: string
  /**
   * Written as HTML, unlike the trunk, the options and the source, which are plain text.
   */
  analysis: string
  images?: string[]
  /**
   * The stem shared by a group, repeated in full on each of its questions so that one of them can
   * be shown without the others. Shared options need no such field: each question carries its own
   * options.
   */
  common?: string
  commonImages?: string[]
  /**
   * The number of questions in the group, the same on each member; current is the place within it,
   * counted from 1. The second of three has group 3 and current 2. Questions that stand alone
   * leave both out.
   */
  group?: number
  current?: number
  analysisImages?: string[]
  /**
   * From 1 to 5 in this data.
   */
  stars?: number
  source?: string
  /** Sent with its numbers as decimal text, as some server replies do. */
  textNumbers?: boolean
}

/**
 * The three pneumonia questions hold this same object, not copies, so a change to it at run time
 * would show in all of them. Their answers A, C and B point to these letters, so the order here
 * must stay in step with them.
 */
const PNEUMONIA_OPTIONS = { A: '肺炎链球菌', B: '金黄色葡萄球菌', C: '肺炎克雷伯菌', D: '铜绿假单胞菌', E: '军团菌' }
const MI_STEM = '男，62岁。突发胸骨后压榨性疼痛3小时，伴大汗，含服硝酸甘油不缓解。心电图见下图。'
/**
 * The blood values the text points to are not in it; they come as the picture lab-table, passed as
 * the group's shared image.
 */
const ANAEMIA_STEM = '女，28岁。乏力、面色苍白半年，月经量多。血常规结果见下表。'

/**
 * Read by position. The answer and the analysis are neighbours and both strings, so the type
 * checker does not notice when they are swapped.
 */
type Item = [trunk: string, options: Record<string, string>, answer: string, analysis: string]

/** A group of single-choice questions sharing one stem. */
function sharedStem(key: string, stem: string, images: string[], items: Item[], extra: Partial<QuestionSeed>): QuestionSeed[] {
  // Keys are numbered from 1 in the order of the items, so three items under 'mi' become mi-1 to
  // mi-3. Inserting an item in the middle moves the later keys to other questions, and the trees
  // that name them follow silently. The group size comes from the list itself. As extra is spread
  // last, it can override any field set here.
  return items.map(([trunk, options, answer, analysis], i) => ({
    key: `${key}-${i + 1}`,
    question_type: 3,
    option_type: 1,
    trunk,
    options,
    answer,
    analysis,
    common: stem,
    commonImages: images,
    group: items.length,
    current: i + 1,
    ...extra,
  }))
}

/**
 * The order matters beyond display. The fixed ids in question-access.test.ts fit a count of the 32
 * search questions, then these 20 entries, then the doses: 32 + 20 + 1 = 53 for dose-1. Adding or
 * removing an entry here may therefore shift the ids the tests rely on.
 */
export const QUESTIONS: QuestionSeed[] = [
  // Shared stem (A3/A4), three questions.
  ...sharedStem('mi', MI_STEM, ['ecg-st'], [
    ['最可能的诊断是', { A: '稳定型心绞痛', B: '急性前壁心肌梗死', C: '急性心包炎', D: '主动脉夹层', E: '肺栓塞' }, 'B', '<p>胸痛超过30分钟、硝酸甘油不缓解，心电图前壁导联<strong>ST段弓背向上抬高</strong>，为急性前壁心肌梗死。</p>'],
    ['为明确诊断首选的检查是', { A: '心肌肌钙蛋白', B: '胸部X线', C: '腹部B超', D: '血常规', E: '肝功能' }, 'A', '<p>肌钙蛋白是诊断心肌坏死最特异、敏感的标志物。</p>'],
    ['发病3小时内最重要的治疗是', { A: '再灌注治疗', B: '大量补液', C: '抗生素', D: '利尿', E: '镇静' }, 'A', '<p>尽早开通梗死相关血管（<span style="color:#EA554F">再灌注</span>）可挽救濒死心肌。</p>'],
  ], { stars: 3, source: '2025年临床执业医师真题' }),
  // Shared stem with its numbers as text, two questions.
  ...sharedStem('anaemia', ANAEMIA_STEM, ['lab-table'], [
    ['最可能的诊断是', { A: '缺铁性贫血', B: '巨幼细胞贫血', C: '再生障碍性贫血', D: '溶血性贫血', E: '地中海贫血' }, 'A', '<p>小细胞低色素性贫血伴慢性失血，铁蛋白降低，符合缺铁性贫血。</p>'],
    ['治疗首选', { A: '口服铁剂', B: '叶酸', C: '输血', D: '糖皮质激素', E: '脾切除' }, 'A', '<p>首选口服铁剂，同时治疗月经过多的病因。</p>'],
  ], { stars: 2, source: '2024年临床执业医师真题', textNumbers: true, analysisImages: ['lab-table'] }),
  // Shared options (B), three questions, numbers as text.
  ...[
    ['咳铁锈色痰的肺炎最常见的病原体是', 'A'],
    ['咳砖红色胶冻样痰的肺炎最常见的病原体是', 'C'],
    ['易形成肺脓肿、脓气胸的病原体是', 'B'],
  ].map(([trunk, answer], i): QuestionSeed => ({
    key: `pneumonia-${i + 1}`,
    question_type: 4,
    option_type: 1,
    trunk: trunk!,
    options: PNEUMONIA_OPTIONS,
    answer: answer!,
    analysis: '<p>铁锈色痰见于肺炎链球菌，砖红色胶冻样痰见于肺炎克雷伯菌，金黄色葡萄球菌易致肺脓肿。</p>',
    group: 3,
    current: i + 1,
    stars: 4,
    source: '2023年临床执业医师真题',
    textNumbers: true,
  })),
  {
    key: 'bp-grade',
    question_type: 2,
    option_type: 1,
    trunk: '男，45岁。体检血压158/96mmHg，无其他危险因素。按下图的分级标准，该患者属于',
    options: { A: '1级高血压', B: '2级高血压', C: '3级高血压', D: '正常高值', E: '单纯收缩期高血压' },
    answer: 'A',
    analysis: '<p>收缩压140～159和（或）舒张压90～99 mmHg为<strong>1级</strong>。</p>',
    images: ['bp-bars'],
    analysisImages: ['bp-bars'],
    stars: 2,
    source: '2025年临床执业医师真题',
  },
  {
    key: 'fever',
    question_type: 2,
    option_type: 1,
    trunk: '女，30岁。发热1周，体温曲线见下图，体温持续在39～40℃，24小时内波动不超过1℃。该热型为',
    options: { A: '稽留热', B: '弛张热', C: '间歇热', D: '回归热', E: '不规则热' },
    answer: 'A',
    analysis: '<p>稽留热：体温恒定在39～40℃以上，24小时波动不超过1℃，见于大叶性肺炎、伤寒。</p>',
    images: ['temp-curve'],
    stars: 1,
    source: '诊断学 练习题',
  },
  {
    key: 'af',
    question_type: 2,
    option_type: 1,
    trunk: '男，70岁。心悸2天。心电图见下图：P波消失，RR间期绝对不等。诊断为',
    options: { A: '心房颤动', B: '心房扑动', C: '室性心动过速', D: '窦性心律不齐', E: '阵发性室上速' },
    answer: 'A',
    analysis: '<p>P波消失代之以f波、心室律绝对不规则，为心房颤动。</p>',
    images: ['ecg-af'],
    stars: 3,
    source: '2024年临床执业医师真题',
  },
  {
    key: 'low-k',
    question_type: 2,
    option_type: 1,
    trunk: '女，52岁。乏力伴四肢软瘫，血钾<3.5 mmol/L。最可能出现的心电图改变是',
    options: { A: 'T波低平，出现U波', B: 'T波高尖', C: 'QRS波增宽', D: 'PR间期延长', E: 'ST段抬高' },
    answer: 'A',
    analysis: '<p>低钾血症：T波低平或倒置、ST段压低、出现U波。</p>',
    stars: 3,
    source: '外科学 水、电解质代谢',
  },
  {
    key: 'hf-causes',
    question_type: 1,
    option_type: 2,
    trunk: '心力衰竭的常见诱因包括',
    options: { A: '感染', B: '心律失常', C: '过度劳累', D: '输液过多过快', E: '长期低盐饮食' },
    answer: 'A,B,C,D',
    analysis: '<p>感染最常见，其次为心律失常、血容量增加、过度劳累与情绪激动。</p>',
    stars: 2,
    source: '内科学 心力衰竭',
  },
  {
    key: 'mi-complications',
    question_type: 1,
    option_type: 2,
    trunk: '急性心肌梗死的并发症有',
    options: { A: '乳头肌功能失调或断裂', B: '心脏破裂', C: '心室壁瘤', D: '栓塞', E: '肺性脑病' },
    answer: 'A,B,C,D',
    analysis: '<p>肺性脑病是慢性肺心病的并发症。</p>',
    stars: 4,
    source: '内科学 冠心病',
  },
  {
    key: 'cirrhosis',
    question_type: 1,
    option_type: 2,
    trunk: '肝硬化失代偿期门静脉高压的表现有',
    options: { A: '腹水', B: '脾大', C: '食管胃底静脉曲张', D: '腹壁静脉曲张', E: '杵状指' },
    answer: 'A,B,C,D',
    analysis: '<p>门静脉高压三大表现：脾大、侧支循环建立开放、腹水。</p>',
    stars: 3,
    source: '内科学 肝硬化',
  },
  {
    key: 'beta-blockers',
    question_type: 1,
    option_type: 2,
    trunk: '属于β受体阻滞剂的药物是',
    options: { A: '美托洛尔', B: '比索洛尔', C: '硝苯地平', D: '卡维地洛', E: '氯沙坦' },
    answer: 'A,B,D',
    analysis: '<p>硝苯地平为钙通道阻滞剂，氯沙坦为血管紧张素Ⅱ受体拮抗剂。</p>',
    stars: 2,
    source: '药理学',
  },
  {
    key: 'high-k',
    question_type: 1,
    option_type: 3,
    trunk: '可引起高钾血症的情况有',
    options: { A: '急性肾衰竭少尿期', B: '大量输注库存血', C: '使用螺内酯', D: '剧烈呕吐', E: '使用呋塞米' },
    answer: 'A,B,C',
    analysis: '<p>呕吐与呋塞米均使钾丢失，引起低钾血症。</p>',
    stars: 3,
    source: '外科学 水、电解质代谢',
  },
  {
    key: 'heart-anatomy',
    question_type: 1,
    option_type: 3,
    trunk: '结合下面的心脏示意图，下列说法正确的是',
    options: { A: '左心室壁最厚', B: '三尖瓣位于右房室口', C: '二尖瓣位于左房室口', D: '肺静脉注入右心房', E: '主动脉起自右心室' },
    answer: 'A,B,C',
    analysis: '<p>肺静脉注入<strong>左心房</strong>，主动脉起自<strong>左心室</strong>。</p>',
    images: ['heart-sketch'],
    analysisImages: ['heart-sketch'],
    stars: 1,
    source: '解剖学 心',
  },
  {
    key: 'dm-chronic',
    question_type: 1,
    option_type: 3,
    trunk: '下列属于糖尿病慢性并发症的是',
    options: { A: '糖尿病肾病', B: '视网膜病变', C: '周围神经病变', D: '糖尿病酮症酸中毒', E: '高渗高血糖综合征' },
    answer: 'A,B,C',
    analysis: '<p>酮症酸中毒与高渗状态属于急性并发症。</p>',
    stars: 2,
    source: '内科学 糖尿病',
  },
  // Markup in plain-text fields: the app must show it literally; the analysis needs cleaning.
  {
    key: 'markup',
    question_type: 1,
    option_type: 1,
    trunk: '静脉补钾的原则不包括 <img src=x onerror="alert(1)">',
    options: { A: '<b>见尿补钾</b>', B: '浓度不超过3 g/L', C: '可静脉推注', D: '控制滴速', E: '总量控制' },
    answer: 'C',
    analysis: '<p onclick="alert(1)">严禁静脉推注氯化钾。</p><script>alert(1)</script><img src=x onerror="alert(2)">',
    stars: 5,
    source: '<img src=x onerror="alert(3)"> 外科学',
  },
]

/** Generated drill: single doses by body weight, 120 of them. */
export function doseQuestion(i: number): QuestionSeed {
  // Whole kilograms from 40 to 99. As 7 and 60 share no factor, 60 questions in a row have
  // different weights. After that the figures repeat: dose-61 has the same weight, rate and answer
  // as dose-1 and differs only in its number.
  const weight = 40 + ((i * 7) % 60)
  // Cycles through 1, 1.5, 2, 2.5 and 3 mg/kg.
  const perKg = 1 + (i % 5) * 0.5
  // A whole number times a multiple of 0.5, so the product is exact and the analysis can print it
  // without rounding.
  const dose = weight * perKg
  // The place of the right option, which moves from A to E and starts again: dose-1 has A, dose-2
  // has B.
  const right = i % 5
  // The options lie 20% of the dose apart, rising from A to E, with the dose itself at the right
  // place. For i = 6 the weight is 82 and the rate 1.5, so the dose is 123 and the right place is
  // 1 (B): 98.4, 123, 147.6, 172.2, 196.8. With E right, A is still 20% of the dose, so no option
  // falls to zero. Rounding to one decimal removes floating-point tails and leaves the dose
  // unchanged.
  const values = [0, 1, 2, 3, 4].map((j) => Math.round(dose * (1 + (j - right) * 0.2) * 10) / 10)
  const letters = ['A', 'B', 'C', 'D', 'E']
  const options: Record<string, string> = {}
  letters.forEach((l, k) => (options[l] = `${values[k]} mg`))
  // i counts from 0, but the key and the number in the trunk count from 1, so doseQuestion(10)
  // makes dose-11, the locked question of the access tests.
  return {
    key: `dose-${i + 1}`,
    question_type: 1,
    option_type: 1,
    trunk: `第${i + 1}题：患者体重${weight}kg，某药按${perKg}mg/kg给药，单次剂量应为`,
    options,
    answer: letters[right]!,
    analysis: `<p>剂量 = 体重 × 每千克剂量 = ${weight} × ${perKg} = <strong>${dose} mg</strong>。</p>`,
    stars: 1 + (i % 5),
    source: '药物剂量计算 练习',
  }
}
/**
 * Chapter 1104 lists dose-1 to dose-120, so a smaller count would leave it naming questions that
 * do not exist. The last one is doseQuestion(119).
 */
export const DOSE_COUNT = 120

/** Analyses of the search questions (keys b1..b32) that are written as HTML. */
export const BANK_ANALYSES: Record<string, string> = {
  b1: '<p><strong>呼吸道感染</strong>是心衰加重最常见的诱因。</p>',
  b2: '<p>疼痛是最早出现、最突出的症状，多无明显诱因。</p>',
  b6: '<p>我国高血压最常见的并发症为<span style="color:#EA554F">脑卒中</span>。</p>',
}

/**
 * Both ends are included, hence the + 1: range(26, 32, 'b') gives the seven keys b26 to b32. The
 * frequent mistakes of subject 111 use that list with falling figures, from 1800 answers and 700
 * wrong for b26 to 900 and 340 for b32.
 */
const range = (from: number, to: number, prefix: string) => Array.from({ length: to - from + 1 }, (_, k) => `${prefix}${from + k}`)

/**
 * Give an entry either questions or children. progressTree adds up the children of a parent and
 * does not look at a set of the parent itself, so questions placed there would be missing from its
 * counts. A leaf may have an empty list, as 1106 does; its progress then reads 0 of 0 and 0%.
 */
export interface CateSeed {
  /**
   * For a leaf this is also the key of its question set: progressTree passes it to continuedSet,
   * and the pages send it as cate_id. The access tests name 1104, 1122, 1302 and 1403, so those
   * ids, and the order of the questions in them, have to stay.
   */
  id: number
  /**
   * Plain text. Some names hold characters such as &, %, #, < or a tag on purpose, so they have to
   * survive queries and display unchanged.
   */
  name: string
  /** Question keys of a leaf; children make it a parent. */
  questions?: string[]
  /**
   * The trees here go at most two levels deep, though progressTree builds them recursively and
   * would sum deeper ones as well.
   */
  child?: CateSeed[]
}

/** Trees by CateType (1 chapters, 2 past papers, 3 mock papers, 4 exam-point groups, 5 pre-exam papers) and subject. */
export const CATE_TREES: Array<{ type: 1 | 2 | 3 | 4 | 5; subject: number; tree: CateSeed[] }> = [
  {
    type: 1,
    subject: 113,
    tree: [
      {
        id: 1101,
        name: '第一章 心血管系统',
        child: [
          { id: 1111, name: '心力衰竭', questions: ['b1', 'b4', 'b5', 'hf-causes', 'b32'] },
          { id: 1112, name: '心肌梗死与心电图', questions: ['b2', 'b3', 'mi-1', 'mi-2', 'mi-3', 'af', 'mi-complications', 'b22', 'b23'] },
          { id: 1113, name: '高血压与心律失常', questions: ['b6', 'bp-grade', 'b21', 'b24', 'b25', 'beta-blockers'] },
        ],
      },
      {
        id: 1102,
        name: '第二章 消化与呼吸',
        child: [
          { id: 1121, name: '消化系统', questions: ['b9', 'b10', 'b11', 'b12', 'cirrhosis'] },
          { id: 1122, name: '呼吸系统', questions: ['b13', 'b14', 'b15', 'b16', 'pneumonia-1', 'pneumonia-2', 'pneumonia-3', 'fever'] },
        ],
      },
      {
        id: 1103,
        name: '第三章 水、电解质与血液',
        child: [
          { id: 1131, name: '电解质紊乱', questions: ['low-k', 'high-k', 'markup'] },
          { id: 1132, name: '贫血', questions: ['b17', 'anaemia-1', 'anaemia-2'] },
        ],
      },
      { id: 1104, name: '第四章 药物剂量计算', questions: range(1, 120, 'dose-') },
      { id: 1105, name: '第五章 内分泌（单题）', questions: ['b7'] },
      { id: 1106, name: '第六章 新增章节（待更新）', questions: [] },
      { id: 1107, name: '第七章 补液&酸碱：0.9%氯化钠 #1', questions: ['b8', 'dm-chronic', 'heart-anatomy'] },
    ],
  },
  { type: 1, subject: 111, tree: [{ id: 1151, name: '第一章 综合练习', questions: ['b18', 'b19', 'b20', 'b26', 'b27', 'b28', 'b29', 'b30', 'b31'] }] },
  { type: 1, subject: 112, tree: [{ id: 1161, name: '第一章 人体结构', questions: ['heart-anatomy', 'b20'] }] },
  {
    type: 2,
    subject: 113,
    tree: [
      {
        id: 1201,
        name: '2025年',
        child: [
          { id: 1211, name: '2025年 第一单元', questions: ['mi-1', 'mi-2', 'mi-3', 'bp-grade', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'hf-causes', 'af'] },
          { id: 1212, name: '2025年 第二单元', questions: ['b9', 'b10', 'b11', 'b12', 'b13', 'b14', 'b15', 'b16'] },
        ],
      },
      { id: 1202, name: '2024年', child: [{ id: 1221, name: '2024年 第一单元', questions: ['anaemia-1', 'anaemia-2', 'low-k', 'b17', 'b18', 'b19'] }] },
      { id: 1203, name: '2023年真题 <b>精选</b>', questions: ['pneumonia-1', 'pneumonia-2', 'pneumonia-3', 'b21', 'b22'] },
    ],
  },
  {
    type: 3,
    subject: 113,
    tree: [
      { id: 1301, name: '模拟试卷（一）', questions: ['b24', 'b25', 'b26', 'b27', 'b28', 'b29', 'b30', 'b31', 'cirrhosis', 'high-k'] },
      { id: 1302, name: '模拟试卷（二）', questions: range(1, 30, 'dose-') },
      { id: 1303, name: '模拟试卷（三）冲刺', questions: ['markup'] },
    ],
  },
  {
    type: 4,
    subject: 113,
    tree: [
      { id: 1401, name: '心力衰竭的诱因与表现', questions: ['b1', 'b4', 'hf-causes'] },
      { id: 1402, name: '心电图的典型改变（血钾<3.5）', questions: ['af', 'mi-1', 'low-k', 'b21'] },
      { id: 1403, name: '常见病原体与抗感染', questions: ['b13', 'pneumonia-1', 'pneumonia-2', 'pneumonia-3', 'b16', 'b25', 'fever', 'b14'] },
    ],
  },
  { type: 4, subject: 111, tree: [{ id: 1451, name: '休克与急救', questions: ['b22', 'b23', 'b30'] }] },
  {
    type: 5,
    subject: 113,
    tree: [
      { id: 1501, name: '考前密卷（一）', questions: range(31, 55, 'dose-') },
      { id: 1502, name: '考前密卷（二）', questions: ['bp-grade'] },
    ],
  },
  { type: 5, subject: 211, tree: [{ id: 1551, name: '护士考前密卷', questions: range(56, 77, 'dose-') }] },
]

/** Topic packs by subject: set type 4 new questions, 5 required topics, 6 frequent mistakes. [key, base count, base wrong]. */
export const PACKS: Array<{ type: 4 | 5 | 6; subject: number; items: Array<[string, number, number]> }> = [
  { type: 4, subject: 113, items: [['bp-grade', 0, 0], ['fever', 0, 0], ['af', 0, 0], ['heart-anatomy', 0, 0], ['high-k', 0, 0], ['dm-chronic', 0, 0]] },
  {
    type: 5,
    subject: 113,
    items: [['b1', 6, 0], ['b2', 5, 0], ['b3', 5, 0], ['b6', 4, 0], ['b9', 4, 0], ['b13', 3, 0], ['mi-1', 3, 0], ['low-k', 2, 0]],
  },
  {
    type: 6,
    subject: 113,
    items: [
      ['hf-causes', 3120, 1870],
      ['mi-complications', 2760, 1510],
      ['cirrhosis', 2410, 1190],
      ['beta-blockers', 2230, 1020],
      ['high-k', 1980, 990],
      ['b11', 1720, 760],
      ['b12', 1650, 700],
      ['low-k', 1500, 610],
      ['pneumonia-2', 1340, 520],
      ['markup', 990, 410],
    ],
  },
  { type: 5, subject: 111, items: [['b18', 3, 0], ['b19', 2, 0], ['b20', 2, 0]] },
  { type: 6, subject: 111, items: range(26, 32, 'b').map((k, i): [string, number, number] => [k, 1800 - i * 150, 700 - i * 60]) },
  { type: 6, subject: 211, items: range(78, 83, 'dose-').map((k, i): [string, number, number] => [k, 900 - i * 80, 300 - i * 20]) },
]
