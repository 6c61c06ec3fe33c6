/*
 * Holds the legal texts shown to users and writes them into app_config when the seeder runs.
 * Related texts share one key: the user agreement and privacy policy form one object, and the
 * sales agreements form a map by number. Values are stored as JSON, and a key that already exists
 * keeps its stored value.
 */
import type { Seeder } from '../core/seed'

// Agreement texts of the sample data, kept in app_config as HTML.

export const AGREEMENT_KEY = 'agreements'
export const VIP_POLICY_KEY = 'vip_policy'
export const SALES_AGREEMENTS_KEY = 'sales_setup_agreements'

/**
 * The shape of the value under AGREEMENT_KEY; both texts are stored and replaced together.
 */
export interface AgreementTexts {
  agreement: string
  policy: string
}

const USER_AGREEMENT = `<h3 style="text-align:center;">Velqora 用户协议</h3>
<p>欢迎使用 Velqora。本协议是您与 Velqora 之间关于使用本应用题库、电子书与考点资料等服务的约定。</p>
<p><strong>一、账号</strong></p>
<p>您可以通过微信授权或手机号与密码登录。请妥善保管账号信息，因您保管不善造成的损失由您自行承担。</p>
<p><strong>二、学习内容</strong></p>
<p>应用内的试题、解析与资料仅供个人备考学习使用，不得复制、传播或用于商业用途。</p>
<table width="640" border="1"><tr><td>服务</td><td>说明</td></tr><tr><td>题库练习</td><td>章节练习、历年真题与每日一练</td></tr><tr><td>资料阅读</td><td>电子书与高频考点</td></tr></table>
<p><strong>三、协议变更</strong></p>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。</p>`

const PRIVACY_POLICY = `<h3 style="text-align:center;">Velqora 隐私政策</h3>
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<p><strong>一、我们收集的信息</strong></p>
<p>登录时的手机号或微信身份标识、您选择的专业与考试科目、答题记录与学习统计。</p>
<p><strong>二、信息的使用</strong></p>
<p>用于提供题库练习、生成学习统计与推荐备考内容，不会出售给任何第三方。</p>
<p><strong>三、您的权利</strong></p>
<p>您可以在“我的”页面查看、修改个人资料，也可以申请注销账号。</p>`

const VIP_POLICY = `<h3 style="text-align:center;">会员服务协议</h3>
<p>开通会员后，您可在有效期内使用所购专业的全部题库与解析。</p>
<p>会员权益自支付成功时生效，虚拟商品一经开通不支持退款。</p>
<p><img src="/img/vip/benefits.png" width="690" alt=""></p>`

/**
 * The numeric keys become text, in the object as in the JSON: the second agreement is found under
 * "2".
 */
const SALES_AGREEMENTS: Record<string, string> = {
  1: `<h3>考前密押服务协议</h3><p>本服务提供考前重点资料，资料仅限购买者本人使用，不得外传。</p><p><img src="@img@/secret/agreement-seal.png" width="900" height="240" alt="服务专用章"></p><p>购买者应如实填写姓名、身份证号与手机号，信息仅用于查分确认与退款核对。</p>`,
  2: `<h3>考前密押服务协议（不过退费版）</h3><p>购买者未通过当年考试的，凭成绩单可申请退还服务费用。</p>`,
  3: `<h3>考前密押服务协议（续报版）</h3><p>上一年度已购用户续报享受优惠，权益与标准版相同。</p>`,
  4: `<h3>考前密押服务协议（协议班）</h3><p>协议班学员需完成实名登记，资料按考试科目分批开放。</p>`,
}

export const agreementSeeder: Seeder = {
  name: 'agreement-texts',
  run(db) {
    // DO NOTHING makes the seeder repeatable and keeps texts edited in the database. It also means
    // that a text changed here does not reach a database that already has the key.
    const put = db.prepare('INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING')
    // satisfies makes the compiler check the object against AgreementTexts before stringify drops
    // its type.
    put.run(AGREEMENT_KEY, JSON.stringify({ agreement: USER_AGREEMENT, policy: PRIVACY_POLICY } satisfies AgreementTexts))
    // Even this single text is JSON-encoded, so it is stored with quotes and escapes and must be
    // parsed before use, like the others.
    put.run(VIP_POLICY_KEY, JSON.stringify(VIP_POLICY))
    put.run(SALES_AGREEMENTS_KEY, JSON.stringify(SALES_AGREEMENTS))
  },
}
