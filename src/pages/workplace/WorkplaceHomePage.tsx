import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function WorkplaceHomePage() {
  return <PlaceholderPage title="工作台" />;
}
