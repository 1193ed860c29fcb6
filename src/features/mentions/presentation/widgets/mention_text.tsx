// Finished text with its mentions highlighted; a tap on a mention reports the name written there. It is
// what a member wrote, so it draws inside the boundary that says so in place when it cannot be drawn.
import { Text, type TextStyle } from 'react-native';

import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { UserContentBoundary, UserContentUnavailable } from '../../../../shared/widgets/user_content_boundary';
import { EVERYONE } from '../utils/everyone_mention';
import { mentionTextParts } from './mention_highlight';
import { PressKeys } from '../../../../platform/press_keys';

export { mentionTextParts, type MentionTextPart } from './mention_highlight';

type MentionTextProps = {
  text: string;
  style: TextStyle;
  maxLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  /** Given the tapped name without "@", as written. */
  onMentionTap: (username: string) => void;
  testID?: string;
  /** What shows in its place when it cannot be drawn. */
  unavailableText?: string;
};

export function MentionText({ unavailableText = UserContentUnavailable.text, ...props }: MentionTextProps) {
  return (
    <UserContentBoundary unavailableText={unavailableText} resetKey={props.text} testID={props.testID ? `${props.testID}-unavailable` : undefined}>
      <MentionTextBody {...props} />
    </UserContentBoundary>
  );
}

function MentionTextBody({ text, style, maxLines, ellipsizeMode, onMentionTap, testID }: Omit<MentionTextProps, 'unavailableText'>) {
  const { tokens } = useAppTheme();
  const mentionStyle: TextStyle = { color: tokens.text, fontWeight: '600' };
  const parts = mentionTextParts(text);
  return (
    <Text style={style} numberOfLines={maxLines} ellipsizeMode={ellipsizeMode} testID={testID}>
      {parts.map((part, index) => {
        if (part.mention === null) return part.text;
        const name = part.mention;
        if (name.toLowerCase() === EVERYONE) {
          return (
            <Text key={index} style={mentionStyle}>
              {part.text}
            </Text>
          );
        }
        return (
          <Text
            key={index}
            role="link"
            style={[mentionStyle, styles.pointer]}
            onPress={() => onMentionTap(name)}
            // Enter and Space press it as they press every control (a link without an address gets neither).
            {...keyPress(() => onMentionTap(name))}
            testID={testID ? `${testID}-mention-${index}` : undefined}
          >
            {part.text}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = { pointer: { cursor: 'pointer' } as TextStyle };

/** React Native's types know no key-down on a text; react-native-web passes it to the element. */
function keyPress(press: () => void): object {
  return { focusable: true, onKeyDown: (event: unknown) => PressKeys.onKeyDown(event, press) };
}
