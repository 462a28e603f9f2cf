// The four role menus and their binding, loaded together when the first menu opens (they share most of
// their code: the tabs, the homes, the order lists).
export { AdminMenu } from '../menus/admin-menu';
export { CustomerMenu } from '../menus/customer-menu';
export { MemberMenu } from '../menus/member-menu';
export { MenuBinding } from '../menus/menu-binding';
export { SurveyorMenu } from '../menus/surveyor-menu';
