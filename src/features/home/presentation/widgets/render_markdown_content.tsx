// The markdown of an Update or a Gem's "About" text, in the app's dark style. Not selectable; as tall as
// its content (it sits inside scrolling pages); links open outside the app through the one opener. A body
// that cannot be drawn says so in its place and leaves the rest of the page alone. The
// renderer comes with the member area's chunk: loading it on its own would make the web build move what
// it shares with the member screens into the file every first screen loads.
import { memo } from 'react';

import { UserContentBoundary, UserContentUnavailable } from '../../../../shared/widgets/user_content_boundary';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { cleanMarkdownContent, openMarkdownLink } from '../../domain/markdown_links';
import { MarkedMarkdownView } from './marked_markdown_view';

const openLink = (href: string) => void openMarkdownLink(href, AppSnackbar.showError);

export const RenderMarkdownContent = memo(function RenderMarkdownContent({
  content,
  testID = 'markdown-content',
  unavailableText = UserContentUnavailable.update,
}: {
  content: string;
  testID?: string;
  /** What shows in place of a body that cannot be drawn. */
  unavailableText?: string;
}) {
  return (
    <UserContentBoundary unavailableText={unavailableText} resetKey={content} testID={`${testID}-unavailable`}>
      <MarkedMarkdownView text={cleanMarkdownContent(content)} onLink={openLink} testID={testID} />
    </UserContentBoundary>
  );
});
