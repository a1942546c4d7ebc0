/**
 * Posters: each case is painted and exported as a JPEG at full quality (as the app saves them) in Chromium at 4× CPU slowdown, at the phone's pixel ratio,
 * RUNS times; prints the median and the slowest run against the budget. A new poster is one more entry of CASES.
 * Run: npx tsx bench/poster.ts (after a build).
 */
import type { PosterLayout } from '../src/platform/poster'
import { handCardLayout } from '../src/pages/goodsDetail/goodsDetail'
import { inviteUrl, posterLayout } from '../src/pages/invite/invite'
import { startSandbox, type Sandbox } from '../e2e/support/sandbox'
import { inviteQrName } from '../server/cdn/pictures'
import { closeBrowser, newPhone } from '../e2e/support/browser'
import { openLab } from '../e2e/support/lab'

const BUDGET_MEDIAN_MS = 800
const RUNS = 9

interface Case { name: string; layout: (sandbox: Sandbox) => PosterLayout; /** Median budget of this case, when it has its own. */ budgetMs?: number }

const CASES: Case[] = [
  {
    name: 'invitation poster (background and the invitation QR picture, 620 rpx wide)',
    budgetMs: 500,
    // A 375 px wide phone: one rpx is half a CSS px.
    layout: (s) => posterLayout(`${s.origin}/cdn/poster/invite_share_bg.png`, { img: `${s.origin}/cdn/${inviteQrName(`${s.origin}/pages/index/index?inviter=AB12CD34EF`)}`, text: inviteUrl(`${s.origin}/`, 'AB12CD34EF') }, 0.5),
  },
  {
    name: 'live hand card (a good with highlights and selling points)',
    layout: (s) => handCardLayout({
      title: '木槿生活 抽纸纸巾 3层120抽 24包整箱 家用实惠装 柔韧亲肤 母婴可用',
      price: '29.90',
      imgs: [`${s.origin}/cdn/mc/goods_1_1.png`],
      live_bright: '抽纸纸巾，木槿生活官方授权，直播间专享价，拍一发二。'.repeat(3),
      sale_bright: '1. 品质严选，抽纸纸巾口碑爆款\n2. 48小时内发货，售后无忧\n3. 原生木浆，无荧光剂，湿水不易破',
      add: '浙江杭州', express_logistics: '中通快递', express_hour: '24小时内', express_district: '全国（偏远地区除外）',
    })!,
  },
]

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

async function main(): Promise<void> {
  const sandbox = await startSandbox()
  try {
    const context = await newPhone(sandbox)
    const page = await context.newPage()
    await openLab(page, sandbox)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    for (const c of CASES) {
      const layout = c.layout(sandbox)
      const times = await page.evaluate(async ({ l, runs }) => {
        const out: number[] = []
        for (let i = 0; i < runs; i++) {
          const t = performance.now()
          const blob: Blob = await (window as any).lab.poster.paint(l, { format: 'jpeg', quality: 1 })
          // the export is complete once the PNG bytes are in hand
          await blob.arrayBuffer()
          out.push(performance.now() - t)
        }
        return out
      }, { l: layout, runs: RUNS })
      const m = median(times)
      const budget = c.budgetMs ?? BUDGET_MEDIAN_MS
      console.log(`${c.name}: ${layout.width}×${layout.height} px at pixel ratio 2, 4× CPU slowdown, ${RUNS} runs`)
      console.log(`  median paint + export: ${m.toFixed(0)} ms  budget ${budget} ms  ${m <= budget ? 'ok' : 'OVER'}  (slowest ${Math.max(...times).toFixed(0)} ms, first ${times[0].toFixed(0)} ms)`)
    }
    await context.close()
  } finally {
    await closeBrowser()
    await sandbox.close()
  }
}

main().catch((e) => { console.error(e); process.exit(1) })
