/*
 * Maps the console's hash addresses to pages and lets nobody past sign-in without a session.
 * Before a page that is not public, the guard asks session.ts for the staff member; without one it
 * leads to /login and carries the wanted address along as `next`. A session that ends while a page
 * is open takes the same way out through the callback given to api.ts. Unknown addresses fall back
 * to the overview.
 */
import { createRouter, createWebHashHistory } from 'vue-router';
export { RouterView } from 'vue-router';
import { whenSignedOut } from './api';
import LoginPage from './pages/login.vue';
import { restoreSession, sessionEnded } from './session';

// Every page is its own chunk, loaded when first opened. The router itself comes after the entry
// (opening.ts); the sign-in page, the first screen of a cold open, comes with the entry, and App.vue
// draws it in place of the router's view.
export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: LoginPage, meta: { title: '登录', public: true } },
    {
      path: '/',
      // Child paths are relative, so 'news' answers to /news and '' to / itself, all drawn inside
      // the shell. Three routes share records.vue; `meta.kind` tells them apart.
      component: () => import('./layout/shell.vue'),
      children: [
        { path: '', component: () => import('./pages/overview.vue'), meta: { title: '工作台' } },
        { path: 'certifications', component: () => import('./pages/certifications.vue'), meta: { title: '认证审核' } },
        { path: 'memberships', component: () => import('./pages/memberships.vue'), meta: { title: '会员申请' } },
        { path: 'mining-numbers', component: () => import('./pages/miningNumbers.vue'), meta: { title: '矿业号申请' } },
        { path: 'micro-infos', component: () => import('./pages/microInfos.vue'), meta: { title: '微矿闻审核' } },
        { path: 'news', component: () => import('./pages/news.vue'), meta: { title: '资讯管理' } },
        { path: 'meetings', component: () => import('./pages/meetings.vue'), meta: { title: '会议管理' } },
        { path: 'catalogue', component: () => import('./pages/catalogue.vue'), meta: { title: '服务目录' } },
        { path: 'topics', component: () => import('./pages/topics.vue'), meta: { title: '专题管理' } },
        { path: 'videos', component: () => import('./pages/videos.vue'), meta: { title: '视频管理' } },
        { path: 'banners', component: () => import('./pages/banners.vue'), meta: { title: '广告管理' } },
        { path: 'settings', component: () => import('./pages/settings.vue'), meta: { title: '站点设置' } },
        { path: 'demands', component: () => import('./pages/records.vue'), meta: { title: '服务需求', kind: 'demands' } },
        { path: 'meeting-signs', component: () => import('./pages/records.vue'), meta: { title: '会议报名', kind: 'meeting-signs' } },
        { path: 'feedback', component: () => import('./pages/records.vue'), meta: { title: '意见反馈', kind: 'feedback' } },
        { path: 'staff', component: () => import('./pages/staff.vue'), meta: { title: '员工账号' } },
        { path: 'audit', component: () => import('./pages/audit.vue'), meta: { title: '操作记录' } },
      ],
    },
    { path: '/:rest(.*)', redirect: '/' },
  ],
});

router.beforeEach(async (to) => {
  if (to.meta.public) return true;
  // Cheap on later navigations: a known member or a known sign-out is answered from memory. A
  // failed request counts as signed out too.
  if (await restoreSession()) return true;
  return { path: '/login', query: { next: to.fullPath } };
});

// Runs after the guard's redirect, so a signed-out visit to /news is titled 登录.
router.afterEach((to) => {
  document.title = `${String(to.meta.title ?? '')} - Ferrovik 管理后台`;
});

whenSignedOut(() => {
  // Must clear the member first, or the guard would still admit the next navigation.
  sessionEnded();
  // On /login already, another push would overwrite `next` with the sign-in address itself.
  if (router.currentRoute.value.path !== '/login')
    void router.push({ path: '/login', query: { next: router.currentRoute.value.fullPath } });
});
