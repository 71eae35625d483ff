// The screens built from the work-order parts (lists, visit sections, photos, position) load as one
// piece of code. On the web a part shared by screens that load separately goes into the code loaded
// with the first screen, so these load together the first time one of them opens.
export { default as CompletedScreen } from '../handling/CompletedScreen';
export { default as CompleteServiceScreen } from '../handling/CompleteServiceScreen';
export { default as PendingScreen } from '../handling/PendingScreen';
export { default as StartServiceScreen } from '../handling/StartServiceScreen';
export { default as WaitingScreen } from '../handling/WaitingScreen';
export { default as WorkOrderDetailsScreen } from '../handling/WorkOrderDetailsScreen';
export { default as MemberListScreen } from '../health/MemberListScreen';
export { default as AuditScreen } from './AuditScreen';
export { default as CheckInScreen } from './CheckInScreen';
export { default as CheckOutScreen } from './CheckOutScreen';
