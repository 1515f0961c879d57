/*
 * Draws the chat screen from a ChatGptScreenState and passes user actions back to that state's
 * methods. The main component subscribes to the state and hands the same object to the smaller
 * parts, which keep no state of their own and redraw along with it. Typing, sending, reading
 * aloud, opening a place and clearing all change the state first, and the change then comes back
 * as a new drawing. The scroll controller joins the two sides: the list reports its events to it,
 * and the state scrolls through it.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, FAB, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings } from '../../models/app_strings';
import { BackAction } from '../../ui/back_action';
import { materialIcon } from '../../ui/icons';
import { SnackBar } from '../../ui/snack_bar';
import { directionOf } from '../../ui/text_direction';
import { Tooltip } from '../../ui/tooltip';
import { useObservable } from '../use_screen_state';
import { chatColors } from './chat_colors';
import type { ChatGptScreenState } from './chat_gpt_screen_state';
import { DraggableBottomSheet } from './draggable_bottom_sheet';
import type { ListScrollController } from './list_scroll_controller';
import { MessageBubble } from './message_bubble';
import { PlaceDetails } from './place_details';
import { PlacesGallery } from './places_gallery';

/**
 * Made once for the module, so each redraw passes the same icon to its control.
 */
const SEND_ICON = materialIcon('send');
const DELETE_ICON = materialIcon('delete');

interface ChatGptScreenViewProps {
  state: ChatGptScreenState;
  /**
   * Must be the controller the state was given; otherwise the state's scrolls would not reach this
   * list.
   */
  scrollController: ListScrollController;
  onClose: () => void;
}

/**
 * The chat drawn from its state, top to bottom: app bar, messages with the places gallery, error
 * line, progress, input row and the clear-history button; the place sheet over it when open.
 */
export function ChatGptScreenView({ state, scrollController, onClose }: ChatGptScreenViewProps) {
  // The state stays the same object while its fields change, so its props alone would never tell
  // React to redraw. The parts below have no subscription and depend on this one.
  useObservable(state);
  const title = AppStrings.get('chatGptSearch');
  // The snack bar is drawn in one of two places: as the sheet's overlay while a place is open,
  // else on the screen itself, so a message about a failed link is not hidden behind the sheet.
  // placeDetails wraps the place in an object, so the sheet opens even for an entry that is null.
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <BackAction onPress={onClose} />
        <Appbar.Content title={title} titleStyle={directionOf(title)} />
      </Appbar.Header>
      <MessageArea state={state} scrollController={scrollController} />
      {state.errorMessage !== '' && (
        <Text style={[styles.errorLine, directionOf(state.errorMessage)]}>{state.errorMessage}</Text>
      )}
      {state.isLoading && <ActivityIndicator style={styles.progress} />}
      <InputAndControls state={state} />
      <ClearHistoryButton state={state} />
      {state.placeDetails ? (
        <DraggableBottomSheet
          onDismiss={state.closePlaceDetails}
          overlay={<ChatSnackBar state={state} />}
          testID="place-details-sheet"
        >
          <PlaceDetails place={state.placeDetails.place} onOpenLink={(url) => void state.launchUrl(url)} />
        </DraggableBottomSheet>
      ) : (
        <ChatSnackBar state={state} />
      )}
    </View>
  );
}

interface StateProps {
  state: ChatGptScreenState;
}

function MessageArea({ state, scrollController }: StateProps & { scrollController: ListScrollController }) {
  // With no messages the list is not mounted, and the gallery, being its footer, goes with it. The
  // controller's attach() is then called with null, as React does for a ref whose element goes
  // away.
  if (state.messages.length === 0) {
    return (
      <View style={[styles.messageArea, styles.centred]}>
        <Text style={directionOf(AppStrings.get('startChat'), true)}>{AppStrings.get('startChat')}</Text>
      </View>
    );
  }
  // Indexes can serve as keys because messages are only appended or removed all together; the same
  // index marks the bubble being read. Starting to read leaves the data array unchanged, so
  // extraData carries that change to the rows.
  return (
    <FlatList
      ref={(list) => scrollController.attach(list)}
      style={styles.messageArea}
      testID="message-list"
      data={state.messages}
      extraData={state.speakingIndex}
      keyExtractor={(_message, index) => String(index)}
      renderItem={({ item, index }) => (
        <MessageBubble
          message={item}
          speaking={state.speakingIndex === index}
          onReadAloudPressed={() => void state.onReadAloudPressed(index)}
        />
      )}
      ListFooterComponent={
        <PlacesGallery places={state.places} onPlacePressed={(place) => void state.showPlaceDetails(place)} />
      }
      onScroll={scrollController.onScroll}
      onScrollBeginDrag={scrollController.onScrollBeginDrag}
      onLayout={scrollController.onLayout}
      onContentSizeChange={scrollController.onContentSizeChange}
      scrollEventThrottle={16}
    />
  );
}

function InputAndControls({ state }: StateProps) {
  // Shared by the keyboard's send key and the button. The key still works while the button is
  // replaced by the indicator, so it is sendMessage() that has to refuse a second send, not this
  // component.
  const send = () => void state.sendMessage();
  // The submit behaviour keeps the field focused after sending, so the next question can be typed
  // at once. The indicator uses the button's slot style, which keeps its margin to the field.
  return (
    <View style={styles.inputRow}>
      <TextInput
        style={styles.input}
        // The direction of what the field shows: the typed text, else the hint.
        contentStyle={directionOf(state.textController || AppStrings.get('chatInputHint'))}
        mode="outlined"
        dense
        placeholder={AppStrings.get('chatInputHint')}
        accessibilityLabel={AppStrings.get('chatInputHint')}
        value={state.textController}
        onChangeText={state.onTextChanged}
        onSubmitEditing={send}
        submitBehavior="submit"
        returnKeyType="send"
      />
      {state.isLoading ? (
        <ActivityIndicator size="small" style={styles.sendSlot} />
      ) : (
        <Tooltip title={AppStrings.get('send')}>
          <FAB
            size="small"
            icon={SEND_ICON}
            accessibilityLabel={AppStrings.get('send')}
            onPress={send}
            style={styles.sendSlot}
          />
        </Tooltip>
      )}
    </View>
  );
}

/**
 * The message is kept in the state, not here, so it is not lost when the sheet opens or closes and
 * this part is mounted in the other place.
 */
function ChatSnackBar({ state }: StateProps) {
  return <SnackBar message={state.snackBar} onDismiss={state.onSnackBarDismissed} />;
}

function ClearHistoryButton({ state }: StateProps) {
  // This is the lowest row of the screen, so it alone adds the bottom inset that keeps the button
  // clear of the system's gesture area.
  const { bottom } = useSafeAreaInsets();
  // The error line does not count as history: after a failed question is cleared, the line may
  // still show while the button is disabled.
  const hasHistory = state.messages.length > 0 || state.places.length > 0;
  return (
    <View style={[styles.clearRow, { paddingBottom: bottom }]}>
      <Button icon={DELETE_ICON} disabled={!hasHistory} onPress={() => void state.clearChatHistory()}>
        {AppStrings.get('clearHistory')}
      </Button>
    </View>
  );
}

/**
 * messageArea takes the height the other rows leave, for the start text as well as for the list,
 * so the input stays at the bottom in both cases.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  messageArea: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorLine: { color: chatColors.error, marginHorizontal: 12, marginVertical: 4 },
  progress: { marginVertical: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 4 },
  input: { flex: 1 },
  sendSlot: { marginLeft: 8 },
  clearRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
