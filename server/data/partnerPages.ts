// Stand-ins for the partner web pages the app opens in web views: the travel partner's booking
// pages, the partner ticket shop and the sister property system's shop.
const TICKETS: Record<string, string> = { '1': '火车票', '2': '汽车票', '3': '飞机票', '4': '景点门票' }

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,"><title>${title}</title>
<style>body{margin:0;font:14px/1.6 sans-serif;color:#333;background:#f5f6f8}header{padding:14px 16px;background:#37c3f7;color:#fff;font-size:17px}
main{padding:16px}dl{margin:0}dt{color:#999;margin-top:8px}dd{margin:0;word-break:break-all}.item{background:#fff;border-radius:8px;padding:12px;margin-bottom:10px}</style>
</head><body><header data-partner="${title}">${title}</header><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`
}

export function ticketPage(n: string): string | null {
  const kind = TICKETS[n]
  if (!kind) return null
  return page(
    `${kind}预订`,
    `<div class="item">演示合作方的${kind}预订页面：选择出发地、目的地和日期后查询班次。</div>`,
  )
}

// The shop reads the user's values from the address after "#": they are shown as text, never as markup.
export function partnerShopPage(): string {
  const script = `
var q = (location.hash.split('?')[1] || '');
var out = document.getElementById('values');
q.split('&').forEach(function (pair) {
  if (!pair) return;
  var i = pair.indexOf('=');
  var k = i < 0 ? pair : pair.slice(0, i);
  var raw = i < 0 ? '' : pair.slice(i + 1);
  var v; try { v = decodeURIComponent(raw.replace(/\\+/g, ' ')); } catch (e) { v = raw; }
  var dt = document.createElement('dt'); dt.textContent = k;
  var dd = document.createElement('dd'); dd.textContent = v; dd.setAttribute('data-key', k);
  out.appendChild(dt); out.appendChild(dd);
});`
  return page(
    '票务商城',
    '<div class="item">演示合作方票务商城：我的订单</div><div class="item"><dl id="values"></dl></div>',
    script,
  )
}

// The estate's own web tiles of the home tab: each page lists the values the app added to its address.
const ESTATE_WEB: Record<string, string> = { 'housekeeping.html': '家政服务', 'laundry.html': '洗衣到家' }

export function estateWebPage(file: string): string | null {
  const title = ESTATE_WEB[file]
  if (!title) return null
  const script = `
var out = document.getElementById('values');
new URLSearchParams(location.search).forEach(function (v, k) {
  var dt = document.createElement('dt'); dt.textContent = k;
  var dd = document.createElement('dd'); dd.textContent = v; dd.setAttribute('data-key', k);
  out.appendChild(dt); out.appendChild(dd);
});`
  return page(title, `<div class="item">演示合作方的${title}页面</div><div class="item"><dl id="values"></dl></div>`, script)
}

// The web banner of the home tab: the estate's guide to its services.
export function serviceGuidePage(): string {
  const items = ['报事报修：首页「报事报修」提交，管家接单后可在「我的报修」跟进进度。', '物业缴费：首页「物业缴费」查看账单并在线支付。', '访客通行：首页「访客通行」生成访客码，分享给来访亲友。']
  return page('智慧社区服务指南', items.map((t) => `<div class="item">${t}</div>`).join(''))
}

export function educationPage(): string {
  return page('在线教育', '<div class="item">演示合作方的托管教育与兴趣拓展课程：选择课程后预约试听。</div>')
}

export function sisterShopPage(): string {
  const goods = ['有机蔬菜礼盒', '当季水果拼盘', '家庭清洁套装']
    .map((g, i) => `<div class="item">${g}<br><b style="color:#e33">￥${(i + 1) * 39}.00</b></div>`)
    .join('')
  return page('邻里商城', goods)
}
