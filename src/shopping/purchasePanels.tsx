/*
 * Draws the panels in which a buyer picks an option, gives a delivery address, enters contact
 * details and adds a note, plus the veil shown during the wait for an order. The panels hold no
 * purchase data: current values arrive as props and each change goes straight back through a
 * callback, so the owner must store it for it to appear. The address panel alone has state of its
 * own, the typed text with its suggestions, and it wipes that on choosing as well as on closing.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';
import { PriceFormatter } from '../backend/productMapper';
import { PLACES_MIN_INPUT, placeDetails, suggestAddresses, type AddressSuggestion } from '../backend/places';
import { reportError } from '../core/crashReporter';
import { Palette } from '../core/layout';
import { latestAnswer } from './latestAnswer';
import { SlidePanel } from './SlidePanel';

/**
 * Without a cost the row shows the title alone. A cost of 0 still prints a price, because the
 * picker tests for undefined and not for a falsy value.
 */
type Choice = { title: string; cost?: number };

/**
 * A tap reports the title and nothing else, so the owner decides what follows and whether to hide
 * the panel. Cancel and Done both merely close it: the choice was already handed on at the tap,
 * and neither button undoes it. Titles double as list keys and must therefore differ within one
 * list.
 */
export function OptionPicker(props: { visible: boolean; choices: Choice[]; onChoose: (title: string) => void; onClose: () => void }) {
  return (
    <SlidePanel visible={props.visible} title="Select option" onCancel={props.onClose} onDone={props.onClose} testID="option-picker">
      {props.choices.map((choice) => (
        <Pressable key={choice.title} style={styles.choice} onPress={() => props.onChoose(choice.title)} accessibilityRole="button">
          <Text style={styles.choiceText}>{choice.title}</Text>
          {choice.cost !== undefined ? <Text style={styles.choiceText}>{PriceFormatter(choice.cost)}</Text> : null}
        </Pressable>
      ))}
    </SlidePanel>
  );
}

/**
 * Shown as the footer of the suggestion list, so it is on screen even when there are no
 * suggestions.
 */
export const ADDRESS_NOTE =
  "If your address is not available just select the nearest address and add it in the notes on the next section. Don't worry, we'll find you.";

/** Suggestions follow the typing; an answer for text since changed is dropped. */
function useAddressSuggestions() {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  // The function itself is passed, not its result, so React calls it on the first render only and
  // the same runner lives on. A fresh runner on each render would know nothing of requests started
  // earlier and could not drop their answers.
  const [latest] = useState(latestAnswer);
  const type = (typed: string) => {
    setText(typed);
    // Spaces at the ends don't count towards the minimum. The running request is cancelled before
    // the list is emptied, since its late answer would otherwise fill the list again under a text
    // too short to search.
    if (typed.trim().length < PLACES_MIN_INPUT) {
      latest.cancel();
      setSuggestions([]);
      setSearching(false);
      return;
    }
    // Earlier suggestions stay listed while the new request runs; only its answer replaces them.
    setSearching(true);
    latest
      .run(
        () => suggestAddresses(typed),
        (found) => {
          setSuggestions(found);
          setSearching(false);
        },
      )
      .catch((error) => {
        // A failed request stops the spinner and leaves the previous suggestions and the typed
        // text as they were.
        setSearching(false);
        reportError(error, { where: 'address completion' });
      });
  };
  // Clearing is typing an empty text: it takes the short-input branch above, which also cancels a
  // running request. This holds as long as the minimum input is at least one character.
  return { text, type, suggestions, searching, clear: () => type('') };
}

export function AddressPanel(props: { visible: boolean; onChoose: (address: string) => void; onClose: () => void }) {
  const field = useRef<TextInput>(null);
  const { text, type, suggestions, searching, clear } = useAddressSuggestions();
  // The autoFocus prop acts only when the field mounts. This effect asks for focus each time the
  // panel turns visible, and does nothing if the field is not mounted at that moment.
  useEffect(() => {
    if (props.visible) field.current?.focus();
  }, [props.visible]);
  const choose = (suggestion: AddressSuggestion) => {
    // Not awaited, and its result is not used here: the address handed on is the suggestion's own
    // description, so a failed request is reported without holding up the choice.
    placeDetails(suggestion.placeId).catch((error) => reportError(error, { where: 'place details' }));
    clear();
    props.onChoose(suggestion.description);
  };
  // Cancel and Done both come here, so text that was typed but not tapped as a suggestion is
  // discarded and never reaches onChoose.
  const close = () => {
    clear();
    props.onClose();
  };
  // With taps persisting as "handled", the first tap on a suggestion counts while the keyboard is
  // open; by default that tap would only dismiss the keyboard.
  return (
    <SlidePanel visible={props.visible} title="Delivery Address" onCancel={close} onDone={close} testID="address-panel">
      <TextInput
        ref={field}
        style={styles.field}
        value={text}
        onChangeText={type}
        placeholder="Enter Delivery Address"
        autoFocus
        autoCorrect={false}
        accessibilityLabel="Delivery address"
        testID="address-input"
      />
      {searching ? <ActivityIndicator color={Palette.brand} /> : null}
      <FlatList
        data={suggestions}
        keyExtractor={(item) => item.placeId}
        keyboardShouldPersistTaps="handled"
        style={styles.suggestions}
        renderItem={({ item }) => (
          <Pressable style={styles.choice} onPress={() => choose(item)} accessibilityRole="button" testID="address-suggestion">
            <Text style={styles.choiceText}>{item.description}</Text>
          </Pressable>
        )}
        ListFooterComponent={<Text style={styles.note}>{ADDRESS_NOTE}</Text>}
      />
    </SlidePanel>
  );
}

/**
 * Whether the e-mail is valid is decided by the owner and passed in. The warning needs some text
 * as well as a failed check, so an empty field shows none. Missing values are drawn as empty text,
 * which keeps both inputs controlled from the first render.
 */
export function DetailsPanel(props: {
  visible: boolean;
  userName?: string;
  userEmail?: string;
  validEmail: boolean;
  onName: (name: string) => void;
  onEmail: (email: string) => void;
  onClose: () => void;
}) {
  return (
    <SlidePanel visible={props.visible} title="Your details" onDone={props.onClose} testID="details-panel">
      <View style={styles.form}>
        <Text style={styles.label}>Your name</Text>
        <TextInput
          style={styles.field}
          value={props.userName ?? ''}
          onChangeText={props.onName}
          placeholder="Your full name, e.g. Jane Citizen"
          accessibilityLabel="Your name"
          testID="details-name"
        />
        <Text style={styles.label}>Your email address</Text>
        <TextInput
          style={styles.field}
          value={props.userEmail ?? ''}
          onChangeText={props.onEmail}
          placeholder="e.g. jane@example.com"
          inputMode="email"
          autoCapitalize="none"
          accessibilityLabel="Your email address"
          testID="details-email"
        />
        {props.userEmail && !props.validEmail ? <Text style={styles.invalid}>Please enter a valid email</Text> : null}
      </View>
    </SlidePanel>
  );
}

/**
 * Each keystroke hands the whole note to the owner, so Done has nothing left to save and only
 * closes the panel.
 */
export function MoreInfoPanel(props: { visible: boolean; noteText?: string; onNote: (note: string) => void; onClose: () => void }) {
  return (
    <SlidePanel visible={props.visible} title="More info" onDone={props.onClose} testID="more-info-panel">
      <TextInput
        style={[styles.field, styles.multiline]}
        value={props.noteText ?? ''}
        onChangeText={props.onNote}
        placeholder="Please enter any additional information we need to be aware of."
        multiline
        accessibilityLabel="Additional information"
        testID="more-info-input"
      />
    </SlidePanel>
  );
}

/** Lies over the whole window while an order is placed and takes every touch. */
export function BusyVeil({ style }: { style?: ViewStyle }) {
  // Answering true makes the veil the responder for touches that start on it, so the controls
  // beneath don't react. The caller's style comes last and can override the veil's own position or
  // colour.
  return (
    <View style={[styles.veil, style]} testID="busy-veil" onStartShouldSetResponder={() => true}>
      <ActivityIndicator size="large" color={Palette.brand} />
    </View>
  );
}

/**
 * The negative top lets the veil reach 60 units above its container, and the high zIndex keeps it
 * over its siblings.
 */
const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.border,
  },
  choiceText: { fontSize: 16, color: Palette.primaryText },
  field: { borderWidth: 1, borderColor: Palette.border, borderRadius: 4, padding: 10, fontSize: 16, margin: 12 },
  suggestions: { flex: 1 },
  note: { fontSize: 13, color: 'rgb(80,80,80)', margin: 16, minHeight: 40 },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
  form: { padding: 4 },
  label: { marginHorizontal: 12, marginTop: 12, color: 'rgb(80,80,80)' },
  invalid: { color: '#c62828', marginHorizontal: 12 },
  veil: {
    position: 'absolute',
    top: -60,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});
