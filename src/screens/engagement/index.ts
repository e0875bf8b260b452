export { OwnerDashboard } from './OwnerDashboard';
