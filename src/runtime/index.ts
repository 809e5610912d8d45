export {
  onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onNavigationBarButtonTap,
  onNavigationBarSearchInputClicked, onBackPress, useCurrentPage, type PageInstance, type Query,
} from './page'
export {
  navigateTo, redirectTo, navigateBack, switchTab, reLaunch, getCurrentPages, setNavigationBarTitle, setTitleNViewButtonRedDot,
  startPullDownRefresh, stopPullDownRefresh, pageScrollTo, hideTabBar, showTabBar, installBackButton, installNavigationErrorGuard, runtime, topPage, settled,
} from './router'
export { buildUrl, splitUrl, safeDecode } from './query'
export { preloadPackage, preloadedPackages } from './loaders'
