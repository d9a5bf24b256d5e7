import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function KnowledgeBasePage() {
  return <PlaceholderPage title="知识库" standalone />;
}
