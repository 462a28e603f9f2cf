// The screens of every route but the splash and login screens. The route
// table imports this module only with `import()` when such a route first opens, so on the web all of it
// comes in one script file of its own after the first screen. One file rather than one per screen: the
// exported client would move what several screens share into a script that every start fetches.
// (The post screen, with its HTML renderer, has a file of its own.)
export { AccountProfileEditorPage as OlderUpdateProfile } from '../modules/profile/ui/pages/account-profile-editor-page';
export { UpdateProfile } from '../modules/auth/ui/pages/update-profile';
export { Register } from '../modules/auth/ui/pages/register';
export { AdminMenu } from '../menus/admin-menu';
export { CustomerMenu } from '../menus/customer-menu';
export { MemberMenu } from '../menus/member-menu';
export { SurveyorMenu } from '../menus/surveyor-menu';
// The menus' tabs.
export { AdminContact } from '../menus/admin-contact';
export { AdminHome } from '../menus/admin-home';
export { CustomerHome } from '../menus/customer-home';
export { SurveyorHome } from '../menus/surveyor-home';
export { AdminMessages, SurveyorMessages } from '../menus/tab-screens';
export { EntryOrderPage } from '../modules/order/ui/pages/entry-order-page';
export { SurveyorListOrderPage } from '../modules/order/ui/pages/surveyor-list-order-page';
export { MyProfile } from '../modules/profile/ui/pages/account-profile-page';
export { Profile as MemberProfile } from '../modules/auth/ui/pages/profile';
export { ListOrderApprovalPage } from '../modules/order/ui/pages/list-order-approval-page';
export { ListOrderNotificationPage } from '../modules/order/ui/pages/list-order-notification-page';
export { ListOrderPage } from '../modules/order/ui/pages/list-order-page';
export { SurveyorViewOrderPage } from '../modules/order/ui/pages/surveyor-view-order-page';
export { ViewOrderApprovalPage } from '../modules/order/ui/pages/view-order-approval-page';
export { ViewOrderPage } from '../modules/order/ui/pages/view-order-page';
export { SurveyorDirectoryGrid } from '../modules/surveyor/ui/pages/surveyor-directory-grid';
export { SurveyorDirectoryList } from '../modules/surveyor/ui/pages/surveyor-directory-list';
export { SurveyorProfilePage as Profile } from '../modules/profile/ui/pages/surveyor-profile-page';
export { ListPostPage } from '../modules/post/ui/pages/list-post-page';
export { ListProductPage } from '../modules/product/ui/pages/list-product-page';
// What the homes read, loaded while the splash screen waits (application/start-warm-up.ts).
export { prefetchHome } from '../menus/home-prefetch';
