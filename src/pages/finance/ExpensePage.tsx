import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ExpensePage() {
  return <PlaceholderPage title="费用报销" standalone />;
}
