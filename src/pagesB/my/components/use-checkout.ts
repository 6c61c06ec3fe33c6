// The checkout's state and actions: loaded once when the page opens, the selection and totals,
// and the pay flow (create the order, ask its payment parameters, pay, close the page).
import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages, getSystemInfo, showToast } from '@/platform'
import {
  hotPointDetail,
  learnPackageDetail,
  payCreate,
  userEquityBuyDetail,
  type Address,
  type BuyDetail,
  type HotPointOffer,
  type LearnPackage,
  type OrderGoodsItem,
  type SubjectPrice,
} from '@/config/apis'
import { $Route } from '@/config/router'
import { checkoutMethods } from '@/utils/payment'
import { isRecord, toId } from '@/utils/values'
import { payMainOrder } from './pay-main-order'
import {
  copied,
  courseLinesAtPayment,
  isCourseClass,
  linesPayable,
  packageLines,
  packageTotals,
  packageType,
  pagesToClose,
  pairLine,
  pointLine,
  pricePair,
  readCheckoutQuery,
  START_TOTALS,
  subjectLine,
  subjectRows,
  subjectTotals,
  toggleAll,
  toggleRow,
  withSheetList,
  ZERO,
  type CheckoutQuery,
  type Totals,
} from './checkout'

/**
 * Tests only that the reply is a record; the cast checks no field, so the fields still have to be
 * converted where they are used.
 */
const recordOf = <T>(reply: unknown): T | undefined => (isRecord(reply) ? (reply as T) : undefined)

/**
 * The loader chosen by the query's mode fills the refs, taps change the rows and recount the
 * totals, and pay builds the order from what the refs hold at that moment.
 */
export function useCheckout() {
  const query = ref<CheckoutQuery>(readCheckoutQuery({}))
  /** the page's price sheet: of the direct product, or of a course class */
  const sheet = shallowRef<BuyDetail>()
  const pkg = shallowRef<LearnPackage>()
  const companion = shallowRef<LearnPackage>()
  const point = shallowRef<HotPointOffer>()
  /** the package's own price sheet: asked, answered (in), or failed */
  const packageSheet = ref<'none' | 'asked' | 'in' | 'failed'>('none')
  const rows = ref<SubjectPrice[]>([])
  const totals = ref<Totals>(START_TOTALS)
  const selectAll = ref(true)
  const agreed = ref(false)
  // An index into checkoutMethods, not a provider name.
  const method = ref(0)
  // Filled in package mode only; the other modes build their line at payment.
  const lines = ref<OrderGoodsItem[]>([])
  const deliveries = ref<number[]>([])
  const address = ref<Address | null>(null)
  const paying = ref(false)

  const mode = computed(() => query.value.mode)
  /** in package mode the package's own type, 1 until its record is read */
  const productType = computed(() => (mode.value === 'package' ? (packageType(pkg.value) ?? 1) : query.value.type))
  const courseClass = computed(() => mode.value === 'package' && isCourseClass(pkg.value))
  const showsSubjects = computed(() => (mode.value === 'direct' && query.value.type >= 3) || (courseClass.value && rows.value.length > 0))
  const showsAddress = computed(() => deliveries.value.length > 0)

  // A payment waits for the records its lines are built from.
  const ready = computed(() => {
    if (mode.value === 'direct') return sheet.value !== undefined
    if (mode.value === 'point') return point.value !== undefined
    if (!pkg.value || (query.value.tjId > 0 && !companion.value)) return false
    // A course class takes its rows and totals from the sheet, so a failed sheet keeps it
    // unpayable. Other packages have lines and totals from their own record and can be paid
    // without it.
    return courseClass.value ? packageSheet.value === 'in' : packageSheet.value === 'in' || packageSheet.value === 'failed'
  })

  function deliver(goodsId: unknown) {
    const id = toId(goodsId)
    // Goods id 0 means nothing to ship. Package 0, sheet 2 and companion 6 give [2, 6], and a
    // repeated id is added once.
    if (id !== undefined && id > 0 && !deliveries.value.includes(id)) deliveries.value = [...deliveries.value, id]
  }

  function recount() {
    totals.value = subjectTotals(rows.value, productType.value, sheet.value?.sales_complex)
  }

  async function loadDirect(q: CheckoutQuery) {
    const reply = recordOf<BuyDetail>(await userEquityBuyDetail({ type: q.typeText, id: q.item }))
    // With no record the sheet stays unset, so ready stays false and pay does nothing.
    if (!reply) return
    sheet.value = reply
    deliver(reply.shop_goods_id)
    if (q.type >= 3) {
      rows.value = subjectRows(reply)
      recount()
    } else {
      const pair = pricePair(reply)
      totals.value = { ...START_TOTALS, list: copied(pair.original_price), pay: copied(pair.current_price) }
    }
  }

  async function loadPoint(q: CheckoutQuery) {
    const reply = recordOf<HotPointOffer>(await hotPointDetail({ id: q.item }))
    if (!reply) return
    point.value = reply
    // '4.90' keeps its text as the total, while a price such as 'free' gives no total.
    totals.value = { ...START_TOTALS, list: copied(reply.original_price), pay: copied(reply.current_price) }
  }

  async function loadPackageSheet(record: LearnPackage, q: CheckoutQuery) {
    packageSheet.value = 'asked'
    const reply = recordOf<BuyDetail>(await userEquityBuyDetail({ type: record.type, id: q.item }))
    if (!reply) {
      packageSheet.value = 'failed'
      return
    }
    if (q.check) deliver(reply.shop_goods_id)
    if (isCourseClass(record)) {
      // Set before recount, which reads sales_complex from this sheet.
      sheet.value = reply
      rows.value = subjectRows(reply)
      if (rows.value.length > 0) recount()
      else totals.value = { ...START_TOTALS, list: copied(record.original_price), pay: copied(record.current_price) }
    }
    // The lines take the sheet's list before the state becomes 'in', which is what opens payment
    // for a course class.
    lines.value = withSheetList(lines.value, reply)
    packageSheet.value = 'in'
  }

  async function loadPackage(q: CheckoutQuery) {
    // The package and the companion's own record are asked together; the package's sheet after the package.
    if (q.tjId > 0) {
      // Not awaited, so the companion may arrive before or after the package; ready covers both
      // orders.
      void learnPackageDetail({ id: q.tjId }).then((reply) => {
        const record = recordOf<LearnPackage>(reply)
        if (!record) return
        companion.value = record
        deliver(record.shop_goods_id)
      })
    }
    const record = recordOf<LearnPackage>(await learnPackageDetail({ id: q.item }))
    if (!record) return
    // Must be set before the sheet is loaded: recount takes the product type from it, and the
    // lines made below are what the sheet's list is added to.
    pkg.value = record
    deliver(record.shop_goods_id)
    lines.value = packageLines(record, q.check)
    if (!isCourseClass(record)) totals.value = packageTotals(record, q.check)
    await loadPackageSheet(record, q)
  }

  /** Reads the query and loads the page's records, once. */
  function load(raw: Record<string, string | undefined>) {
    const q = readCheckoutQuery(raw)
    query.value = q
    if (q.mode === 'direct') void loadDirect(q)
    else if (q.mode === 'point') void loadPoint(q)
    else void loadPackage(q)
  }

  function tapRow(index: number) {
    const next = toggleRow(rows.value, index)
    // Without a result the tap is ignored: rows, selectAll and totals all stay as they were.
    if (!next) return
    rows.value = next.rows
    selectAll.value = next.selectAll
    recount()
  }

  function tapAll() {
    const next = toggleAll(rows.value, selectAll.value)
    rows.value = next.rows
    selectAll.value = next.selectAll
    if (next.selectAll) recount()
    else totals.value = { list: ZERO, pay: ZERO, rate: START_TOTALS.rate }
  }

  // Subject and course lines take the selection at the tap. With row 1 (100) already bought and
  // rows 2 (150) and 3 (80) chosen, the course line is charged 230 against a list total of 270,
  // row 1 staying out of both sums.
  function goodsAtPayment(): OrderGoodsItem[] {
    const q = query.value
    if (q.mode === 'point') return [pointLine(point.value ?? {}, q.item)]
    if (q.mode === 'package') return courseClass.value ? courseLinesAtPayment(lines.value, rows.value, totals.value) : lines.value
    if (q.type >= 3) return [subjectLine(q.typeText, rows.value, totals.value, q.item)]
    return [pairLine(q.typeText, sheet.value, q.item)]
  }

  function leave() {
    // The count depends on the open routes and the product type: a package opened from its detail
    // page closes one page, while a course class gets no count above 0 there and stays.
    const delta = pagesToClose(
      getCurrentPages().map((p) => p.route),
      productType.value,
    )
    if (delta > 0) $Route.back({ delta })
  }

  async function pay() {
    if (!agreed.value) {
      showToast({ title: '阅读并同意《会员服务协议》', icon: 'none' })
      return
    }
    // A tap while a payment runs, or before the records are in, does nothing.
    if (paying.value || !ready.value) return
    const type = productType.value
    // Types 1, 2 and 5 have no subjects to choose and skip this prompt; any other type needs a
    // total above zero cents.
    if (!(type < 3 || type === 5) && !((totals.value.pay?.cents ?? 0) > 0)) {
      showToast({ title: '请选择科目', icon: 'none' })
      return
    }
    const goods = goodsAtPayment()
    // Stops lines without a payable amount before an order is created, such as an exam point
    // priced 'free', which passes the check above as type 5.
    if (!linesPayable(goods, courseClass.value)) return
    // Set before the first await, so a second tap returns early; the finally block clears it after
    // success, failure or a throw, or the button would stay dead.
    paying.value = true
    try {
      const body: Record<string, unknown> = {
        payment: checkoutMethods[method.value]!.provider,
        terminal: getSystemInfo().platform,
        goods: JSON.stringify(goods),
      }
      if (address.value) body.address = address.value
      const created = await payCreate(body)
      if (!isRecord(created)) {
        showToast({ title: '支付金额发生变化，请刷新后重新支付', icon: 'none' })
        return
      }
      // A payment that did not go through leaves the page open, and the next tap creates a new
      // order.
      if (await payMainOrder(created, () => checkoutMethods[method.value]!.provider)) leave()
    } finally {
      paying.value = false
    }
  }

  return {
    query,
    mode,
    productType,
    courseClass,
    sheet,
    pkg,
    companion,
    point,
    rows,
    totals,
    selectAll,
    agreed,
    method,
    address,
    deliveries,
    showsSubjects,
    showsAddress,
    ready,
    paying,
    load,
    tapRow,
    tapAll,
    pay,
  }
}
