import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ActivityExpensePage() {
  return <PlaceholderPage title="活动经费" standalone />;
}
