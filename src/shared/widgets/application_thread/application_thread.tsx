// The conversation of a Gem proposal or a hunter application, without the staff's decision note (the
// screen that owns the thread shows that note itself). Nothing at all when no message is left.
import { StyleSheet, View } from 'react-native';

import { conversationOf, type ApplicationThreadDetail } from '../../application_thread/application_thread_models';
import { AppSectionHeader } from '../app_section_header';
import { ApplicationMessageBubble } from './application_message_bubble';

const CONVERSATION_TITLE = 'Conversation';

export function ApplicationThread({ detail }: { detail: Pick<ApplicationThreadDetail, 'messages'> }) {
  const messages = conversationOf(detail);
  if (messages.length === 0) return null;
  return (
    <View style={styles.column} testID="application-thread">
      <View style={styles.header}>
        <AppSectionHeader title={CONVERSATION_TITLE} icon="forum" paddingHorizontal={0} paddingVertical={0} />
      </View>
      {messages.map((message, index) => (
        <View key={`${index}-${message.id}`} style={styles.gap}>
          <ApplicationMessageBubble message={message} testID={`application-message-${index}`} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  header: { marginBottom: 10 },
  gap: { marginBottom: 8 },
});
