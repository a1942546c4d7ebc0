import type { Plugin } from 'vite'

export interface EarlyRequest {
  /** Path under the API base, e.g. `douke/brv/index58`. */
  path: string
  /** The fields exactly as the app's API client sends them (same order); `os` is filled in on the phone. */
  fields: Record<string, unknown>
}

/**
 * The first screen's requests leave from a small script in the page itself, before the app's script has even
 * arrived; the app's own calls then take these answers (src/platform/web/early.ts) when they match exactly: same
 * address, same fields, same token. Pictures named by the answers start at once, the first screen's first.
 */
export function earlyScript(requests: EarlyRequest[], opts: { forceOs?: string } = {}): string {
  const list = JSON.stringify(requests.map((r) => [r.path, r.fields]))
  const forceOs = JSON.stringify(opts.forceOs === 'iOS' || opts.forceOs === 'Android' ? opts.forceOs : '')
  return `(function(){try{
var base=location.origin+'/api/',token='';try{token=localStorage.getItem('token')||''}catch(e){}
var auth='Bearer '+token,os=${forceOs}||(/iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(navigator.userAgent)?'iOS':'Android');
var early=window.__brivaneEarly={at:Date.now(),answers:{}},seen={};
function picture(url,high){if(!url||seen[url]||typeof url!=='string')return;seen[url]=1;var l=document.createElement('link');l.rel='preload';l.as='image';l.href=url;if(high)l.setAttribute('fetchpriority','high');document.head.appendChild(l)}
function pictures(path,d){if(!d)return;var i;
if(path==='douke/brv/index58'){var top=(d.ads_top||[])[0];if(top){picture(top.img_bg,1);picture(top.img,1)}
(d.icons||[]).forEach(function(e){picture(e.icon)});(d.ads||[]).slice(0,2).forEach(function(b){picture(b.img)});
((d.douke&&d.douke.goods)||[]).slice(0,4).forEach(function(g){picture(g.cover)});(d.live_rooms||[]).slice(0,3).forEach(function(l){picture(l.cover)})}
if(path==='home/ads'&&d.id)picture(d.img,1);
if(path==='douke/brv/products58')for(i=0;i<4&&d.products&&i<d.products.length;i++)picture(d.products[i].cover)}
var list=${list};
function send(r){var f=r[1];if('os' in f)f.os=os;var body=JSON.stringify(f),url=base+r[0];
var p=fetch(url,{method:'POST',headers:{Authorization:auth,'Content-Type':'application/json'},body:body}).then(function(res){return res.text().then(function(b){return{status:res.status,body:b}})});
early.answers['POST '+url+' '+auth+' '+body]=p;
p.then(function(a){if(a.status!==200)return;var env=JSON.parse(a.body);if(!env||env.code!==0)return;pictures(r[0],env.data)}).catch(function(){})}
list.forEach(send)
}catch(e){}})()`
}

export function earlyRequestsPlugin(requests: () => EarlyRequest[], opts: { forceOs?: string; enabled: boolean }): Plugin {
  return {
    name: 'brivane-early-requests',
    transformIndexHtml() {
      if (!opts.enabled) return []
      return [{ tag: 'script', children: earlyScript(requests(), opts), injectTo: 'head-prepend' }]
    },
  }
}
