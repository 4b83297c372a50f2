// The post page's report form is the one every post card opens.
export { ReportPostDialog } from '../post/ReportPostDialog';
