import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function NewContactPage() {
  return <PlaceholderPage title="新建联系人" />;
}
