export { BottomBar } from './BottomBar';
export { SideBar } from './SideBar';
