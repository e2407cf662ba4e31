// The route table: 41 paths; the home form comes with the entry, every other screen is its own lazily loaded chunk.
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { manualScrollRestoration } from './scroll-restoration'
// The first screen of every launch is part of the entry chunk: no second round trip before the form shows.
import HomeScreen from '../search/HomeScreen.vue'

declare module 'vue-router' {
  interface RouteMeta {
    /** Header title of the route table; screens with a computed title set their own. */
    title?: string
  }
}

/** Screens (by component name) that are discarded when they leave the front and built afresh next time. */
export const discardedScreens = ['CityScreen']

/** Screens (by component name) laid over the screen they were opened from, which stays rendered under them. */
export const overlayScreens = ['AirplaneFilterScreen']

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: HomeScreen, meta: { title: '霁帆差旅' } },
  { path: '/home', component: HomeScreen, meta: { title: '霁帆差旅' } },
  { path: '/index', component: HomeScreen, meta: { title: '霁帆差旅' } },
  { path: '/city', component: () => import('../search/CityScreen.vue'), meta: { title: '城市选择' } },
  { path: '/calendar', component: () => import('../search/CalendarScreen.vue'), meta: { title: '日期选择' } },
  { path: '/result', component: () => import('../search/ResultScreen.vue'), meta: { title: '' } },
  { path: '/airplaneFilter', component: () => import('../search/AirplaneFilterScreen.vue'), meta: { title: '筛选条件' } },
  { path: '/airline', component: () => import('../search/AirlineScreen.vue'), meta: { title: '航司选择' } },
  { path: '/xiang', component: () => import('../booking/XiangScreen.vue'), meta: { title: '' } },
  { path: '/typeImg', component: () => import('../booking/TypeImgScreen.vue'), meta: { title: '机型图' } },
  { path: '/dingdan', component: () => import('../booking/DingdanScreen.vue'), meta: { title: '订单填写' } },
  { path: '/passenger', component: () => import('../booking/PassengerScreen.vue'), meta: { title: '选择乘机人' } },
  { path: '/verify', component: () => import('../booking/VerifyScreen.vue'), meta: { title: '验证方式' } },
  { path: '/edit', component: () => import('../booking/EditScreen.vue'), meta: { title: '信息填写' } },
  { path: '/nameRule', component: () => import('../booking/NameRuleScreen.vue'), meta: { title: '姓名规则' } },
  { path: '/bank', component: () => import('../booking/BankScreen.vue'), meta: { title: '选择开卡银行' } },
  { path: '/creditBank', component: () => import('../booking/CreditBankScreen.vue'), meta: { title: '开户银行' } },
  { path: '/pay', component: () => import('../payment/PayScreen.vue'), meta: { title: '支付' } },
  { path: '/payStyle', component: () => import('../payment/PayStyleScreen.vue'), meta: { title: '支付方式' } },
  { path: '/pay_kuai', component: () => import('../payment/PayKuaiScreen.vue'), meta: { title: '支付' } },
  { path: '/oneclick', component: () => import('../payment/OneclickScreen.vue'), meta: { title: '一键下单' } },
  { path: '/order', component: () => import('../orders/OrderScreen.vue'), meta: { title: '我的订单' } },
  { path: '/orderMore', component: () => import('../orders/OrderMoreScreen.vue'), meta: { title: '订单详情' } },
  { path: '/evidence', component: () => import('../evidence/EvidenceScreen.vue'), meta: { title: '报销凭证' } },
  { path: '/register', component: () => import('../account/RegisterScreen.vue'), meta: { title: '登录' } },
  { path: '/my', component: () => import('../account/MyScreen.vue'), meta: { title: '我的' } },
  { path: '/set', component: () => import('../account/SetScreen.vue'), meta: { title: '关于' } },
  { path: '/safe', component: () => import('../account/SafeScreen.vue'), meta: { title: '账户安全' } },
  { path: '/changePwd', component: () => import('../account/ChangePwdScreen.vue'), meta: { title: '修改密码' } },
  { path: '/personal', component: () => import('../account/PersonalScreen.vue'), meta: { title: '个人资料' } },
  { path: '/name', component: () => import('../account/NameScreen.vue'), meta: { title: '修改昵称' } },
  { path: '/about', component: () => import('../account/AboutScreen.vue'), meta: { title: '关于我们' } },
  { path: '/integral', component: () => import('../points/IntegralScreen.vue'), meta: { title: '积分明细' } },
  { path: '/explain', component: () => import('../points/ExplainScreen.vue'), meta: { title: '积分说明' } },
  { path: '/store', component: () => import('../points/StoreScreen.vue'), meta: { title: '积分商城' } },
  { path: '/guide', component: () => import('../guide/GuideScreen.vue'), meta: { title: '公务指南' } },
  { path: '/policy', component: () => import('../guide/PolicyScreen.vue'), meta: { title: '公务政策' } },
  { path: '/notice', component: () => import('../guide/NoticeScreen.vue'), meta: { title: '政策详情' } },
  { path: '/provider', component: () => import('../guide/ProviderScreen.vue'), meta: { title: '服务商/供应商' } },
  { path: '/provider_detail', component: () => import('../guide/ProviderDetailScreen.vue'), meta: { title: '供应商详情' } },
  { path: '/facilitator_detail', component: () => import('../guide/FacilitatorDetailScreen.vue'), meta: { title: '服务商详情' } },
  { path: '/:pathMatch(.*)*', redirect: '/' },
]

export function makeRouter(): Router {
  // The browser must not restore an old scroll position on going back: every screen starts at the top.
  manualScrollRestoration()
  // Every screen starts at the top, also when going back: scrolled there as the route changes (no scroll behaviour
  // of the router besides, which scrolled to the top once more after the new screen's update).
  const router = createRouter({ history: createWebHashHistory(), routes })
  router.afterEach(() => {
    window.scrollTo(0, 0)
  })
  return router
}
