/*
 * Builds the console's route table and the router that runs on it. Areas that have a page become
 * children of the layout at "/", beside the fixed home, order, forbidden and catch-all routes, and
 * their meta is what guard later reads. A navigation goes through beforeEach, which may refresh
 * the operator first and then returns guard's verdict. In the other direction, the callback given
 * to whenSessionEnds clears the session store and pushes to the login page.
 */
import { createRouter, createWebHistory, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import { AREAS } from '../access/areas'
import { whenSessionEnds } from '../api'
import { refreshOperator } from '../api/operator'
import { SESSION_ENDED } from '../api/messages'
import { useSession } from '../stores/session'
import { guard, toLogin } from './guard'

export const CONSOLE_TITLE = '运营后台'

export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('../pages/login/LoginPage.vue'), meta: { public: true, title: '登录' } },
  {
    path: '/',
    component: () => import('../layouts/ConsoleLayout.vue'),
    children: [
      { path: '', name: 'home', component: () => import('../pages/HomePage.vue'), meta: { title: '首页' } },
      ...AREAS.flatMap((area) =>
        area.page ? [{ path: area.path.slice(1), name: area.key, component: area.page, meta: { area: area.key, title: area.title } }] : [],
      ),
      {
        path: 'orders/:id(\\d{1,19})',
        name: 'order',
        component: () => import('../pages/orders/OrderStoryPage.vue'),
        meta: { area: 'orders', title: '订单详情' },
      },
      {
        path: 'forbidden',
        name: 'forbidden',
        component: () => import('../pages/StatusPage.vue'),
        props: { code: 403 },
        meta: { title: '无权访问' },
      },
      {
        path: ':missing(.*)*',
        name: 'not-found',
        component: () => import('../pages/StatusPage.vue'),
        props: { code: 404 },
        meta: { title: '页面不存在' },
      },
    ],
  },
]

/** The console's router: the guard on every navigation, and a session ended under a call sending the operator to log in again. */
export function createConsoleRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({ history, routes })
  // a tab opened on a saved session asks once who its operator is now: roles change without a new login
  let asked = false
  router.beforeEach(async (to) => {
    const session = useSession()
    // The flag is set before the await, so a second navigation started meanwhile does not ask
    // again. The guard runs after the await and judges the roles as they stand by then.
    if (!asked && !to.meta.public && session.isActive()) {
      asked = true
      await refreshOperator()
    }
    return guard(to, session)
  })
  router.afterEach((to) => {
    document.title = to.meta.title ? `${to.meta.title} · ${CONSOLE_TITLE}` : CONSOLE_TITLE
  })
  whenSessionEnds(() => {
    // The session is cleared before the push: while it still counted as active, guard would turn a
    // visit to the login page back to the return address.
    useSession().end(SESSION_ENDED)
    const here = router.currentRoute.value
    if (here.name !== 'login') void router.push(toLogin(here.fullPath))
  })
  return router
}
