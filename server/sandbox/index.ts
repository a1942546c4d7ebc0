/*
 * Serves the sandbox's control page and two plain pages that links outside the app can open. The
 * control page is made of two constants: CONTROL is the markup and SCRIPT the browser code that
 * wires it up. A click on a button finds the action named by its data-act, which collects the
 * field values and calls another sandbox route, and the status and body of the reply are printed
 * at the bottom. The server side keeps no state of its own here; whatever a button changes is held
 * by the routes it calls.
 */
import type { FastifyInstance } from 'fastify'
import { page } from '../lib/html.ts'
import { DEMO_PASSWORD, DEMO_USERS } from '../db/seed/01_users.ts'

/**
 * Built once when the module loads, with the demo users and their password written into the list.
 * The ids and data-act values tie it to SCRIPT: each data-act needs an action of the same name,
 * and each id an action reads must exist here, or the click throws in the browser and no request
 * goes out. The option values, not their labels, are what gets sent, as with "granted" or "paid";
 * the fault kinds have no value attribute, so their text is sent and must match the kinds the
 * faults route accepts. The notice's default content is entity-escaped so that the field holds
 * real paragraph tags.
 */
const CONTROL = `<h1>Brivane 沙盒</h1>
<p class="muted">这里代替外部服务（短信、推送）并能调整服务器的回答，供手动和测试使用。</p>
<h2>演示账号</h2>
<ul>${DEMO_USERS.map((u) => `<li>${u.phone}（密码 ${DEMO_PASSWORD}）：${u.note}</li>`).join('')}</ul>
<h2>短信</h2>
<p><a href="/sandbox/sms">短信收件箱</a>：发出的验证码，最新的在最上面。</p>

<fieldset><legend>版本检查与开屏广告</legend>
<label>更新方式 <select id="force"><option value="0">0 不需要更新</option><option value="1">1 建议更新</option><option value="2">2 强制更新</option><option value="3">3 其他（出错）</option></select></label><br>
<label>更新地址 <input id="url" size="36" placeholder="留空为沙盒下载页"></label><br>
<label><input type="checkbox" id="ad"> 显示开屏广告</label>
<label>图片 <input id="adImg" value="splash_ad_1.png" size="16"></label>
<label>跳转 <input id="adGoto" value="/pages/webview/webview" size="22"></label><br>
<button data-act="config">保存</button> <button data-act="configReset">恢复默认</button>
</fieldset>

<fieldset><legend>故障</legend>
<label>接口 <input id="fPath" value="home/ads" size="22"></label>
<label>类型 <select id="fKind"><option>http500</option><option>timeout</option><option>malformed</option><option>code</option></select></label><br>
<label>返回码 <input id="fCode" value="10001" size="6"></label>
<label>提示 <input id="fMsg" value="服务器开小差了" size="14"></label>
<label>次数 <input id="fTimes" value="1" size="3"></label><br>
<button data-act="fault">设置</button> <button data-act="faultsClear">全部清除</button>
</fieldset>

<fieldset><legend>服务器时钟</legend>
<label>前进 <input id="secs" value="300" size="8"> 秒</label>
<button data-act="clock">前进</button> <button data-act="clockReset">复位</button>
</fieldset>

<fieldset><legend>推送通知</legend>
<label>手机号 <input id="pPhone" value="13800000001" size="12"></label><br>
<label>标题 <input id="pTitle" value="任务审核通过" size="20"></label><br>
<label>内容 <input id="pContent" value="您的视频任务已审核通过，补贴已到账" size="28"></label><br>
<label>打开页面 <input id="pGoto" value="/pages/index/index" size="24"></label><br>
<button data-act="push">发送</button>
</fieldset>

<fieldset><legend>首页弹窗广告</legend>
<label>图片 <input id="paImg" value="popup_ad_1.png" size="18"></label><br>
<label>跳转 <input id="paGoto" value="/pages/mall/combinationList" size="26"></label><br>
<button data-act="popupAd">显示</button> <button data-act="popupAdOff">不显示</button> <button data-act="popupAdReset">恢复默认</button>
</fieldset>

<fieldset><legend>公告</legend>
<label>手机号 <input id="nPhone" value="13800000001" size="12"></label><br>
<label>标题 <input id="nTitle" value="平台公告" size="20"></label><br>
<label>内容 <input id="nContent" value="&lt;p&gt;本周六凌晨系统维护两小时。&lt;/p&gt;" size="32"></label><br>
<button data-act="notice">发送</button>
</fieldset>

<fieldset><legend>抖音授权</legend>
<label>手机号 <input id="dPhone" value="13800000001" size="12"></label>
<button data-act="douyin">完成该用户最新的绑定</button>
</fieldset>

<fieldset><legend>地点选择</legend>
<label>关键词 <input id="plKeyword" value="广场" size="12"></label>
<button data-act="places">查看候选地点</button>
</fieldset>

<fieldset><legend>支付宝收银台</legend>
<label>订单串 <input id="alParams" size="36" placeholder="应用交给收银台的 params"></label><br>
<button data-act="alipayPaid">确认支付</button> <button data-act="alipayCancelled">取消支付</button>
</fieldset>

<fieldset><legend>App Store</legend>
<label>手机号 <input id="iPhone" value="13800000002" size="12"></label>
<label>商品 <input id="iProduct" value="com.brivane.course.3" size="22"></label><br>
<button data-act="iapPurchase">购买并取得凭证</button> <button data-act="iapProducts">查看商品</button>
</fieldset>

<fieldset><legend>团购达人审核</legend>
<label>手机号 <input id="gPhone" value="13800000001" size="12"></label>
<label>结果 <select id="gResult"><option value="granted">通过</option><option value="refused">不通过</option></select></label><br>
<button data-act="permission">审核最新的申请</button>
</fieldset>
<fieldset><legend>抖音开放平台授权</legend>
<label>手机号 <input id="oPhone" value="13800000001" size="12"></label>
<button data-act="oauthCode">取得授权码</button>
</fieldset>

<fieldset><legend>抖音发布视频</legend>
<label>手机号 <input id="vPhone" value="13800000001" size="12"></label>
<label>标题 <input id="vTitle" value="今日好物分享" size="16"></label><br>
<label>抖音账号编号 <input id="vPlatform" size="6" placeholder="留空为最新绑定的账号"></label>
<button data-act="publish">发布一条视频</button> <button data-act="lapse">让该账号授权失效</button>
</fieldset>

<fieldset><legend>任务审核</legend>
<label>手机号 <input id="tPhone" value="13800000001" size="12"></label> <button data-act="tasksOf">查看待审核的任务</button><br>
<label>任务编号 <input id="tId" size="8"></label>
<label>结果 <select id="tResult"><option value="pass">通过</option><option value="reject">不通过</option></select></label>
<label>原因 <input id="tReason" value="视频与任务不符" size="14"></label><br>
<button data-act="review">审核</button>
</fieldset>

<fieldset><legend>提现审核</legend>
<label>手机号 <input id="wPhone" value="13800000001" size="12"></label>
<label>结果 <select id="wResult"><option value="paid">已到账</option><option value="refused">驳回</option></select></label>
<label>驳回原因 <input id="wReason" value="账户信息有误" size="14"></label><br>
<button data-act="withdrawal">处理最新的提现</button>
</fieldset>

<fieldset><legend>直播间弹幕</legend>
<label>昵称 <input id="mNick" value="热心观众" size="10"></label>
<label>弹幕 <input id="mMsg" value="主播讲得真好" size="16" maxlength="30"></label>
<button data-act="danmu">发送</button><br>
<label>每秒 <input id="mRate" value="10" size="4"> 条</label>
<label>持续 <input id="mSecs" value="10" size="4"> 秒</label>
<button data-act="danmuBot">自动发送</button> <button data-act="danmuDrop">断开所有连接</button>
</fieldset>
<pre id="out" class="muted"></pre>`

/**
 * Sent to the browser as text, but still a template literal on the server, so a backtick or a
 * dollar-brace inside would be taken here first; hence the joining with plus signs. Fields yield
 * strings, so numeric ones pass through Number: "300" becomes 300 and a blank becomes 0. That is
 * why publish leaves platform_id out when its field is blank, letting the server pick an account.
 * A body of {} is truthy and still goes out as JSON, while DELETE calls send neither body nor
 * content type. The tasksOf action leaves the page instead of printing a reply.
 */
const SCRIPT = `
const $ = (id) => document.getElementById(id)
async function send(method, path, body) {
  const res = await fetch('/sandbox/' + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })
  $('out').textContent = res.status + ' ' + await res.text()
}
const acts = {
  config: () => send('PUT', 'config', { version: { is_force: Number($('force').value), url: $('url').value }, splashAd: $('ad').checked ? { id: 1, img: $('adImg').value, goto: $('adGoto').value } : null }),
  configReset: () => send('DELETE', 'config'),
  fault: () => send('POST', 'faults', { path: $('fPath').value, kind: $('fKind').value, code: Number($('fCode').value), msg: $('fMsg').value, times: Number($('fTimes').value) }),
  faultsClear: () => send('DELETE', 'faults'),
  clock: () => send('POST', 'clock', { advance_seconds: Number($('secs').value) }),
  clockReset: () => send('DELETE', 'clock'),
  permission: () => send('POST', 'permissions/decide', { phone: $('gPhone').value, result: $('gResult').value }),
  push: () => send('POST', 'push', { phone: $('pPhone').value, title: $('pTitle').value, content: $('pContent').value, extras: { goto_url: $('pGoto').value } }),
  popupAd: () => send('PUT', 'popup-ad', { ad: { img: $('paImg').value, goto: $('paGoto').value } }),
  popupAdOff: () => send('PUT', 'popup-ad', { ad: null }),
  popupAdReset: () => send('DELETE', 'popup-ad'),
  notice: () => send('POST', 'notices', { phone: $('nPhone').value, title: $('nTitle').value, content: $('nContent').value }),
  douyin: () => send('POST', 'douyin/authorize', { phone: $('dPhone').value }),
  places: () => send('GET', 'places?keyword=' + encodeURIComponent($('plKeyword').value)),
  alipayPaid: () => send('POST', 'alipay/pay', { params: $('alParams').value, result: 'paid' }),
  alipayCancelled: () => send('POST', 'alipay/pay', { params: $('alParams').value, result: 'cancelled' }),
  iapPurchase: () => send('POST', 'iap/purchase', { phone: $('iPhone').value, product_id: $('iProduct').value }),
  iapProducts: () => send('GET', 'iap/products?ids=' + encodeURIComponent($('iProduct').value)),
  oauthCode: () => send('POST', 'douyin/oauth', { phone: $('oPhone').value }),
  publish: () => send('POST', 'douyin/publish', { phone: $('vPhone').value, title: $('vTitle').value, ...($('vPlatform').value ? { platform_id: Number($('vPlatform').value) } : {}) }),
  lapse: () => send('POST', 'douyin/lapse', { platform_id: Number($('vPlatform').value) }),
  tasksOf: () => { location.href = '/sandbox/tasks?phone=' + encodeURIComponent($('tPhone').value) },
  review: () => send('POST', 'tasks/review', { task_id: Number($('tId').value), result: $('tResult').value, reason: $('tReason').value }),
  withdrawal: () => send('POST', 'withdrawals/decide', { phone: $('wPhone').value, result: $('wResult').value, reason: $('wReason').value }),
  danmu: () => send('POST', 'danmu', { nickname: $('mNick').value, msg: $('mMsg').value }),
  danmuBot: () => send('POST', 'danmu/bot', { per_second: Number($('mRate').value), seconds: Number($('mSecs').value) }),
  danmuDrop: () => send('POST', 'danmu/drop', {}),
}
document.querySelectorAll('button[data-act]').forEach((b) => b.addEventListener('click', () => acts[b.dataset.act]()))
`

/** The stand-ins' control page, and the pages that outside links of the app lead to. */
export default async function index(app: FastifyInstance): Promise<void> {
  // Wraps the optional script in the options object that page expects, so the two pages without a
  // script can leave it out.
  const html = (title: string, body: string, script?: string) => page(title, body, { script })

  // Sends the same constants on each request, so the form opens with its fixed defaults and does
  // not show the settings in force. After a reload, pressing save sends those defaults, for
  // instance a null splash ad because the box starts unticked. The path is relative to where the
  // sandbox is mounted, whereas SCRIPT spells out /sandbox/ in its calls; moving the mount point
  // means changing both.
  app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(html('Brivane 沙盒', CONTROL, SCRIPT)))

  // The link back points at the site root, which is the app itself and not the control page. The
  // path must stay in step with whatever hands out the update address, as the control page's
  // placeholder promises this page when that field is blank.
  app.get('/download', async (_req, reply) => reply.type('text/html; charset=utf-8').send(html('下载 Brivane',
    '<h1>下载 Brivane</h1><p>这是沙盒里的更新下载页：真实环境中这里是应用商店或安装包地址。</p><p><a href="/">返回应用</a></p>')))

  // A fixed page with no script: it shows one greeting and takes no input, so nothing a visitor
  // does here reaches the server.
  app.get('/kf-chat', async (_req, reply) => reply.type('text/html; charset=utf-8').send(html('微信客服',
    '<h1>微信客服</h1><p>这是沙盒里的客服会话页：真实环境中这里打开微信客服。</p><p>您好，这里是 Brivane 客服，请问有什么可以帮您？</p>')))
}
