import { makePlaceholder } from '../../app/PlaceholderScreen';

export const OwnerDashboard = makePlaceholder('OwnerDashboard');
