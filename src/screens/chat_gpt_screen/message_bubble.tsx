import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppStrings } from '../../models/app_strings';
import { MessageRole, type ChatMessage } from '../../models/chat_message';
import { materialIcon } from '../../ui/icons';
import { directionOf } from '../../ui/text_direction';
import { Tooltip } from '../../ui/tooltip';
import { chatColors } from './chat_colors';

const SPEAK_ICON = materialIcon('volume-up', { color: chatColors.readAloud });
const STOP_ICON = materialIcon('stop', { color: chatColors.readAloud });

interface MessageBubbleProps {
  message: ChatMessage;
  /** This message is being read aloud. */
  speaking: boolean;
  onReadAloudPressed: () => void;
}

/**
 * One message as typed or received (Markdown marks are shown, not rendered): the assistant's on
 * the left with its read-aloud control, the user's on the right.
 */
export function MessageBubble({ message, speaking, onReadAloudPressed }: MessageBubbleProps) {
  const fromAssistant = message.role === MessageRole.assistant;
  const tooltip = AppStrings.get(speaking ? 'stopSpeaking' : 'speakAnswer');
  return (
    <View style={[styles.row, fromAssistant ? styles.assistantRow : styles.userRow]}>
      {fromAssistant && (
        <Tooltip title={tooltip}>
          <IconButton
            icon={speaking ? STOP_ICON : SPEAK_ICON}
            accessibilityLabel={tooltip}
            onPress={onReadAloudPressed}
            style={styles.readAloud}
          />
        </Tooltip>
      )}
      <View style={[styles.bubble, fromAssistant ? styles.assistantBubble : styles.userBubble]}>
        <Text selectable style={directionOf(message.content)}>
          {message.content}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 4, marginHorizontal: 8 },
  assistantRow: { justifyContent: 'flex-start' },
  userRow: { justifyContent: 'flex-end' },
  readAloud: { margin: 0 },
  // flexShrink lets a long text wrap inside the row instead of pushing past the list's edge.
  bubble: { borderRadius: 12, padding: 12, flexShrink: 1 },
  assistantBubble: { backgroundColor: chatColors.assistantBubble },
  userBubble: { backgroundColor: chatColors.userBubble },
});
