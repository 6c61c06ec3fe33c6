// The promotion centre's texts, written here. They are server HTML like any other: each carries
// a picture (which the app limits to the screen width) and markup that must never run.

/** The picture of the promoter's QR code on the image host; it encodes their promotion link. */
export function promotionQrPath(userId: number): string {
  return `/promotion/qrcode-${userId}.png`
}

export const PROMOTION_QR_PATH = /^\/promotion\/qrcode-(\d{1,15})\.png$/

/** The promotion link a QR code stands for: the web build's login page naming the promoter. */
export function promotionLink(h5Url: string, userId: number): string {
  return `${h5Url}pages/login/index?promoter_id=${userId}`
}

export const PROMOTION_TITLE = 'Velqora医考：题库、电子书、考点全都有'
export const PROMOTION_IMAGE = '/share/promotion.png'

/** Shown under the link on the link page; `img` is the image host's /img address. */
export function promotionLinkHtml(img: string): string {
  return (
    '<p>好友通过你的专属链接注册并购买，你即可获得<strong>佣金</strong>。</p>' +
    `<p><img src="${img}/promotion/link-steps.png" width="1200" alt="推广步骤"></p>` +
    '<p>复制链接发给好友，或保存二维码分享到朋友圈。<img src="x" onerror="alert(1)"></p>' +
    '<script>alert("link")</script>'
  )
}

export function promotionDescHtml(img: string): string {
  return (
    '<h3>推广说明</h3>' +
    '<p>1. 每位用户都可以推广，好友通过你的推广链接或二维码登录后，即成为你邀请的客户。</p>' +
    '<p>2. 你邀请的客户每支付一笔订单，你可获得订单实付金额的一定比例作为佣金；订单退款后，对应佣金将被扣回。</p>' +
    '<p>3. 首次提现金额不得低于50元，提现需上传本人收款码，审核通过后结算。</p>' +
    `<p><img src="${img}/promotion/desc-rules.png" style="width:1200px" alt="佣金规则"></p>` +
    '<p><a href="javascript:alert(1)">查看更多</a><span style="position:fixed;top:0;left:0">浮层</span></p>' +
    '<iframe src="https://example.invalid/"></iframe>'
  )
}
