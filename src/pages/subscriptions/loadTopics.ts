import { isRefusedReply } from '@/api/reply';
import { listSubscriptions } from '@/api/subscriptions';
import { extractTopicRows, normalizeSubscriptionTopic, type SubscriptionTopic } from '@/services/subscriptionTopics';

/** The topics the backend offers with the user's state; a refused reply is a failure. */
export async function loadTopics(): Promise<SubscriptionTopic[]> {
  const reply = await listSubscriptions();
  if (isRefusedReply(reply)) throw new Error('refused');
  return extractTopicRows(reply)
    .map(normalizeSubscriptionTopic)
    .filter((topic) => topic.topicCode !== '');
}
