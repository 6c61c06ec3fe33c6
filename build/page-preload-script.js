// The page-preload script, run as soon as the page's HTML is read, long before the app's code has
// arrived: it asks for the files of the page the address names, opens a connection to the image
// host, asks for the pictures the page marks as its first, and starts the page's first data calls,
// whose replies the app's network layer takes instead of asking again. A plain script, no module:
// the build appends the call with its tables.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function velqoraPreload(files, pictures, entryPage, buildBaseUrl, buildImgUrl) {
  var settings = window.VELQORA_SETTINGS || {}
  var hash = location.hash.replace(/^#\/?/, '')
  var cut = hash.indexOf('?')
  var page = cut < 0 ? hash : hash.slice(0, cut)
  if (!files[page]) page = entryPage
  // The query as the app reads it; one it would keep undecoded starts no call.
  var query = {}
  ;(cut < 0 ? '' : hash.slice(cut + 1)).split('&').forEach(function (part) {
    var eq = part.indexOf('=')
    if (!query || !part || eq === 0) return
    try {
      query[decodeURIComponent(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1))
    } catch {
      query = null
    }
  })
  var head = document.head

  function link(rel, href, as) {
    var l = document.createElement('link')
    l.rel = rel
    l.href = href
    if (as) {
      l.as = as
      l.setAttribute('fetchpriority', 'high')
    }
    head.appendChild(l)
  }

  function askFiles() {
    ;(files[page] || []).forEach(function (f) {
      link(/\.css$/.test(f) ? 'stylesheet' : 'modulepreload', f)
    })
  }

  function askPictures() {
    var imgUrl = settings.imgUrl || buildImgUrl || location.origin + '/img'
    try {
      var imgOrigin = new URL(imgUrl, location.href).origin
      if (imgOrigin !== location.origin) link('preconnect', imgOrigin)
    } catch {
      // no address to connect to
    }
    ;(pictures[page] || []).forEach(function (p) {
      link('preload', imgUrl + p, 'image')
    })
  }

  // The page's first calls, exactly as the app's request layer would send them.
  var calls = query ? firstCalls(page, query) : []
  var token = ''
  try {
    var user = JSON.parse(localStorage.getItem('userInfo') || 'null')
    if (user && (typeof user.token === 'string' || typeof user.token === 'number')) token = String(user.token)
  } catch {
    // nobody signed in that can be read
  }
  if (calls.length === 0 || token === '' || typeof fetch !== 'function') {
    askFiles()
    askPictures()
    return
  }
  var baseUrl = settings.baseUrl || buildBaseUrl || location.origin + '/api'
  var header = { 'content-type': 'application/json; charset=utf-8', 'Accept-Language': 'zh', token: token }
  // The calls the first screen waits for go out first, while this origin's six sockets are free
  // (the page's files would take them all); the others after the files.
  var sent = []
  calls.forEach(function (c) {
    if (c.lead) sent.push(send(c))
  })
  askFiles()
  askPictures()
  calls.forEach(function (c) {
    if (!c.lead) sent.push(send(c))
  })
  window.__velqoraEarlyReplies = sent

  function send(c) {
    var url = baseUrl + c.path
    var body
    if (c.method === 'GET') {
      var q = Object.keys(c.params)
        .map(function (k) {
          return encodeURIComponent(k) + '=' + encodeURIComponent(String(c.params[k]))
        })
        .join('&')
      if (q) url += (url.indexOf('?') < 0 ? '?' : '&') + q
    } else body = JSON.stringify(c.params)
    var reply = fetch(url, { method: c.method, headers: header, body: body })
      .then(function (res) {
        var h = {}
        res.headers.forEach(function (v, k) {
          h[k] = v
        })
        return res.text().then(function (text) {
          return { status: res.status, text: text, header: h }
        })
      })
      .catch(function () {
        return null
      })
    if (c.picture) {
      // The reply's first picture is the largest thing on the first screen: asked for at once.
      reply.then(function (r) {
        try {
          var first = r && r.status === 200 && JSON.parse(r.text).data[0]
          if (first && typeof first.image === 'string' && /^https?:\/\//.test(first.image)) link('preload', first.image, 'image')
        } catch {
          // a reply without pictures
        }
      })
    }
    return { method: c.method, url: url, body: body === undefined ? '' : body, token: token, at: Date.now(), reply: reply }
  }

  // What the pages ask first (their request bodies in the order the pages write them).
  function firstCalls(page, q) {
    if (page === 'pages/tabbar/home') {
      return [
        { method: 'POST', path: '/index/popups', params: {}, lead: true, picture: true },
        { method: 'POST', path: '/banner/index', params: { show_position: 1 }, lead: true, picture: true },
        { method: 'POST', path: '/index/checkQuestionVip', params: {} },
        { method: 'POST', path: '/index/countdown', params: {} },
        { method: 'GET', path: '/shop_orders/isSee', params: {} },
      ]
    }
    if (page === 'pages/tabbar/my') {
      return [
        { method: 'POST', path: '/user/judgeReceiveVip', params: {} },
        { method: 'POST', path: '/banner/index', params: { show_position: 4 }, lead: true, picture: true },
        { method: 'GET', path: '/shop_orders/isSee', params: {} },
      ]
    }
    // The practice list; a fresh start (do_type 1) opens a new round on the server, so a query the
    // page could read otherwise (an odd start position, an odd kind) starts nothing.
    if (page === 'pagesA/home/chapter-exercise-detail') {
      var fn = q.fn || ''
      var step = q.step || ''
      if (!/^\d*$/.test(step)) return []
      var resume = Number(step) > 0
      var type = q.type || ''
      var id = q.id || ''
      // A chapter or paper, a pre-exam paper: the set by its tree entry, continued past the first question.
      if (fn === '1' || fn === '8') return [{ method: 'GET', path: '/question/index', params: { type: type, do_type: resume ? 2 : 1, cate_id: id }, lead: true }]
      if (fn === '7') return [{ method: 'GET', path: '/question/index', params: { type: type, do_type: 1, specialty_id: id, cate_id: q.cate_id || '' }, lead: true }]
      if (fn === '2') return [{ method: 'GET', path: '/question/index', params: { type: type, do_type: 1, specialty_id: id }, lead: true }]
    }
    return []
  }
}
