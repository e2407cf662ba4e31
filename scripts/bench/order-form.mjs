// Order form show step, at 4× CPU slowdown: a fresh arrival at the kept order form with the one-click defaults on
// (3 default passengers, the payment group), from the tap that brings it to the front (the passenger list's back
// arrow, with `onefresh` stored as the flight detail stores it) to the frame that shows the filled form; beside
// the card page's tap measured in turn with it. The bare page of our stack is the start-up floor (shell.mjs); here
// the floor is the plain page's tap, as for the other screens' taps.
import { aim, apiPost, benchRuns as runs, cardFloor, demoSignIn, mean, phonePage, ratio, repeat, tapBench } from '../bench-support.mjs'

// Shown, not only present: kept screens stay in the document while another is in front.
const filled =
  "location.hash.endsWith('/dingdan') && [...document.querySelectorAll('[data-test=passenger]')].filter((p) => p.checkVisibility()).length === 3 && document.querySelector('[data-test=payment]')?.checkVisibility()"

/** An ID number: 17 digits and their check character. */
function idNumber(first17) {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((n, d, i) => n + Number(d) * weights[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

const post = apiPost

/** Signs the demo member in, verifies three passengers, saves them as defaults; the stored keys of the form. */
async function member(origin) {
  const { token, userinfo } = await demoSignIn(origin)
  const ids = []
  for (const [name, id] of [['张三', '11010519491231002X'], ['王芳', '440304199003070018'], ['李四', idNumber('11010519800101001')]]) {
    const image = await (await fetch(`${origin}/xxx/api/public/verifyImage`, { headers: { Authorization: token } })).json()
    const { answer } = await (await fetch(`${origin}/dev/picture-code?random=${image.random}`)).json()
    const r = await post(origin, '/xxx/api/private/validate', {
      random: image.random, identification_type: '1', official_card: '628290', verifyCode: answer, passenger_id: '',
      passenger_name: name, identification_num: id,
    }, token)
    ids.push(r.passenger_id)
  }
  await post(origin, '/xxx/api/private/addOrderDefaultSetting', {
    passengers: { passenger: ids.map((passenger_id) => ({ passenger_id })) }, linker_name: '李联系', linker_phone: '13912345678',
    insurances: '40', is_select: true, bao_name: '赵收件', bao_phone: '13800001111', bao_address: '东华门大街1号', rec_city_ios: '',
    rec_city_h5: '上海市+上海市+黄浦区', bank_num: '6225881234567890', bank_name: '招商银行', bank_code: 'CMB', mon: '09', year: '28',
    name: '王五', idcard: '110105194912310021', phone: '13900000000', is_default: '1',
  }, token)

  const d = new Date(Date.now() + 3 * 86400000)
  const p = (n) => (n < 10 ? `0${n}` : String(n))
  const search = await post(origin, '/xxx/api/public/searchTicket', {
    memberId: '', departCity: 'BJS', arrivalCity: 'SHA', departDate: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    oriCode: '', destCode: '', cfszmbs: '1', ddszmbs: '1', sfgp: 1, airways: '', cabinType: '', sortType: '2', isFliter: '',
    sessionId: '', originalCabin: '', originalDiscount: '', channel: '', type: 1,
  })
  const f = search.data.flightlist[0]
  const flight = {
    fno: f.fno.replace('*', ''), sid: search.data.sid, awy: f.awy, awy_code: f.awyCode, dpc: f.dpc.airportName.replace('机场', ''),
    arc: f.arc.airportName.replace('机场', ''), dpc_code: f.dpc.airportCode, arc_code: f.arc.airportCode, dpd: f.dpd, det: f.det,
    art: f.art, dtm: f.dtm, atm: f.atm, fti: f.fti, hour: f.fti.slice(0, 2), min: f.fti.slice(3), man: f.man, frt: 87, can: '经济舱',
    pmn: f.pmn, pmd: f.pmd, pmt: f.pmt, vepmd: f.vepmd, imgcan: '', monDay: '2026年12月27日', week: '周日', priStart: 50,
  }
  const cabin = {
    can: '经济舱', cab: f.cab, sgc: f.sgc, stp: f.sgc + 100, ticket: '12', rsn: 'A', sid: search.data.sid, fno: flight.fno, pid: '', priStart: 50,
  }
  const keys = {
    token, userinfo, hang_check: JSON.stringify(flight), check_cang: JSON.stringify(cabin),
    StandarPrice: JSON.stringify({ fare: f.sgc, tax: 90, discount: 8.5 }), title: '北京-上海',
    search: JSON.stringify({ startcity: { city_name: '北京', city_code: 'BJS' }, endcity: { city_name: '上海', city_code: 'SHA' } }),
  }
  return keys
}

export async function figures() {
  const { booking, pages, browser, close } = await tapBench()
  try {
    const keys = await member(booking.origin)
    const floor = await cardFloor(browser, pages.origin)
    const { context, page } = await phonePage(browser)
    await page.addInitScript((k) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value)
      localStorage.setItem('onefresh', 'true')
    }, keys)
    await page.goto(`${pages.origin}/`)
    await page.locator('.head-index').waitFor()
    await page.evaluate(() => (location.hash = '#/dingdan'))
    await page.waitForFunction(new Function(`return ${filled}`))
    const app = []
    const events = []
    const base = []
    await repeat(runs, async (counted) => {
      await page.getByRole('button', { name: '添加乘机人' }).click()
      await page.locator('.passenger-screen .passenger').first().waitFor()
      await page.evaluate(() => localStorage.setItem('onefresh', 'true'))
      const back = await aim(page, page.locator('.passenger-screen .head-top button[aria-label="返回"]'))
      await page.evaluate((c) => window.__bench.arm(c), filled)
      await back()
      const frame = await page.evaluate(() => window.__bench.frame)
      const event = (await page.evaluate(() => window.__bench.longest())) ?? 8
      const f = await floor.tap()
      if (!counted) return
      app.push(frame)
      events.push(event)
      base.push(f.frame)
    })
    await context.close()
    await floor.close()
    return [
      ratio('order form show step, fresh arrival with defaults (3 passengers), tap to filled form (floor: card tap)', app, base, 1.2),
      { name: '  the tap as the browser reports it (longest Event Timing entry)', info: `${mean(events).toFixed(1)} ms`, runs: events.length },
    ]
  } finally {
    await close()
  }
}
