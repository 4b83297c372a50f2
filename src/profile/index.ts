export { default as ProfileScreen } from './ProfileScreen';
export { default as ProfileEditorScreen } from './ProfileEditorScreen';
export { updateProfile } from './profileApi';
export { roleBadgeColours, roleLabels } from './profilePage';
