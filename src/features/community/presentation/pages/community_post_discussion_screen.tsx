// PLACEHOLDER until its area lands: one community post with its comments. It reads its route argument
// itself: the post id as text, or a map holding it under "postId".
import { readArgumentText } from '../../../../routes/route_args';
import { PlaceholderScreen } from '../../../../shared/widgets/placeholder_page';

/** The post a route argument names, or null for none (no argument, a number, an empty id). */
export function discussionPostIdOf(args: unknown): string | null {
  const id = typeof args === 'string' ? args : readArgumentText(args, 'postId');
  return id === null || id === '' ? null : id;
}

export function CommunityPostDiscussionScreen({ args }: { args: unknown }) {
  const postId = discussionPostIdOf(args);
  return <PlaceholderScreen title="Discussion" testID="community-discussion-screen" detail={postId ?? 'No post'} />;
}
