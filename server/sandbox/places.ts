import type { FastifyInstance } from 'fastify'
import { object, optional, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { escapeHtml, page } from '../lib/html.ts'

interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
}

const p = (name: string, address: string, latitude: number, longitude: number, province: string, city: string, district: string): Place =>
  ({ name, address, latitude, longitude, province, city, district })

/** Places the location picker stand-in offers, as a map provider's search would answer them. */
export const PLACES: Place[] = [
  p('星光大厦', '人民路1号', 31.2304, 121.4737, '上海市', '上海市', '黄浦区'),
  p('环球金融中心', '世纪大道100号', 31.2346, 121.5075, '上海市', '上海市', '浦东新区'),
  p('静安嘉里中心', '南京西路1515号', 31.2249, 121.4471, '上海市', '上海市', '静安区'),
  p('徐家汇美罗城', '肇嘉浜路1111号', 31.1947, 121.4368, '上海市', '上海市', '徐汇区'),
  p('复旦大学邯郸校区', '邯郸路220号', 31.2978, 121.5035, '上海市', '上海市', '杨浦区'),
  p('华贸中心', '建国路87号', 39.9087, 116.4782, '北京市', '北京市', '朝阳区'),
  p('望京SOHO', '阜通东大街1号', 39.9968, 116.4806, '北京市', '北京市', '朝阳区'),
  p('中关村创业大街', '海淀西大街48号', 39.9838, 116.3075, '北京市', '北京市', '海淀区'),
  p('西单大悦城', '西单北大街131号', 39.9107, 116.3736, '北京市', '北京市', '西城区'),
  p('天通苑东一区', '立汤路186号', 40.0683, 116.4213, '北京市', '北京市', '昌平区'),
  p('杭州东站', '全福桥路2号', 30.2906, 120.2126, '浙江省', '杭州市', '上城区'),
  p('西溪印象城', '五常大道1号', 30.2737, 120.0478, '浙江省', '杭州市', '余杭区'),
  p('浙江大学紫金港校区', '余杭塘路866号', 30.3088, 120.0865, '浙江省', '杭州市', '西湖区'),
  p('火炬大厦', '文三路259号', 30.2771, 120.1288, '浙江省', '杭州市', '西湖区'),
  p('腾讯滨海大厦', '深南大道10000号', 22.5228, 113.9347, '广东省', '深圳市', '南山区'),
  p('深圳湾万象城', '科苑南路2888号', 22.5155, 113.9457, '广东省', '深圳市', '南山区'),
  p('华强北商业街', '华强北路1002号', 22.5450, 114.0859, '广东省', '深圳市', '福田区'),
  p('广州塔', '阅江西路222号', 23.1066, 113.3245, '广东省', '广州市', '海珠区'),
  p('天河城', '天河路208号', 23.1377, 113.3267, '广东省', '广州市', '天河区'),
  p('环球中心', '天府大道北段1700号', 30.5728, 104.0668, '四川省', '成都市', '武侯区'),
  p('春熙路太古里', '中纱帽街8号', 30.6539, 104.0835, '四川省', '成都市', '锦江区'),
  p('德基广场', '中山路18号', 32.0440, 118.7841, '江苏省', '南京市', '玄武区'),
  p('苏州中心', '苏绣路58号', 31.3145, 120.6706, '江苏省', '苏州市', '吴中区'),
  p('光谷广场', '珞喻路766号', 30.5052, 114.3985, '湖北省', '武汉市', '洪山区'),
  p('解放碑步行街', '民权路27号', 29.5578, 106.5773, '重庆市', '重庆市', '渝中区'),
  p('大唐不夜城', '慈恩路318号', 34.2130, 108.9657, '陕西省', '西安市', '雁塔区'),
  p('五一广场', '黄兴中路188号', 28.1960, 112.9769, '湖南省', '长沙市', '芙蓉区'),
  p('厦门大学思明校区', '思明南路422号', 24.4376, 118.0962, '福建省', '厦门市', '思明区'),
  p('阳光100小区', '东三环中路19号', 39.9023, 116.4628, '北京市', '北京市', '朝阳区'),
  p('万科城市花园小区', '七宝镇新镇路1399号', 31.1601, 121.3511, '上海市', '上海市', '闵行区'),
]

const MAX = 20

const matching = (keyword: string): Place[] => (keyword
  ? PLACES.filter((x) => [x.name, x.address, x.province, x.city, x.district].some((f) => f.includes(keyword)))
  : PLACES).slice(0, MAX)

// A chosen place goes to the page that framed the picker, as the map provider's picker posts it. The picker runs
// in a frame of an origin of its own, so it names no target origin.
const PICK_SCRIPT = `document.addEventListener('click', (e) => {
  const b = e.target.closest('button[data-place]')
  if (!b) return
  const p = JSON.parse(b.dataset.place)
  document.getElementById('picked').textContent = '已选择：' + p.name
  parent.postMessage({ name: p.name, address: p.address, location: p.longitude + ',' + p.latitude }, '*')
})`

function pickerPage(keyword: string): string {
  const list = matching(keyword)
  const rows = list.map((x) => `<li><button type="button" data-place="${escapeHtml(JSON.stringify(x))}" style="width:100%;text-align:left;background:#fff;color:#333;border-bottom:1px solid #eee;border-radius:0;padding:8px 0">
<strong>${escapeHtml(x.name)}</strong><br><span class="muted">${escapeHtml(`${x.city}${x.district}${x.address}`)}</span></button></li>`).join('')
  return page('选择位置', `<h1>选择位置</h1>
<form method="get" action="/sandbox/location" role="search">
<label>搜索地点 <input name="keywords" value="${escapeHtml(keyword)}" size="14"></label> <button>搜索</button>
</form>
<p id="picked" class="muted" aria-live="polite">点选一个地点</p>
${list.length ? `<ul style="list-style:none;margin:0;padding:0">${rows}</ul>` : '<p>没有找到相关地点</p>'}`, { script: PICK_SCRIPT })
}

/** The location picker stand-in: places matching a keyword (name, address, city or district), at most 20. */
export default async function places(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  routes.get('/places', { schema: { querystring: object({ keyword: optional(text(50, { label: '关键词' })) }) } }, async (req) => {
    const keyword = (req.query.keyword ?? '').trim()
    return matching(keyword)
  })

  // The map provider's picker page the address picker frames: a search over the same places. The app's own
  // keywords (a comma list of kinds of place) name no place here, so only a search typed on the page filters.
  routes.get('/location', {
    schema: {
      querystring: object({ keywords: optional(text(50, { label: '关键词' })), radius: optional(text(10, { label: '范围' })), total: optional(text(10, { label: '数量' })), key: optional(text(100, { label: '密钥' })) }),
    },
  }, async (req, reply) => {
    const q = req.query
    const keyword = (q.keywords ?? '').includes(',') ? '' : (q.keywords ?? '').trim()
    return reply.type('text/html; charset=utf-8').send(pickerPage(keyword))
  })
}
