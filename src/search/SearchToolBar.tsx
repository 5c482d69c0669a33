/*
 * Draws the search tab's header and runs the product code search inside it. One button switches
 * between the title and a text field; submitting the field hands its text to codeSearch, which
 * gives either a refusal with a message or the params for the product screen. The open flag and
 * the typed text are local state, while the drawer is toggled through the store.
 */
import { MaterialIcons } from '../core/icons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppDispatch } from '../core/storeHooks';
import { toggleDrawer } from '../collections/customerActions';
import { Palette, normaliseByWidth } from '../core/layout';
import type { SearchStackParams } from '../core/routes';
import { dialogs } from '../platform/dialogs';
import { CODE_PLACEHOLDER, codeSearch } from './searchRules';

/** The search tab's header: the drawer's menu button, the title, and the product code search. */
export function SearchToolBar() {
  // Taken from the hook because SearchSelectionScreen renders this header without props.
  const navigation = useNavigation<StackNavigationProp<SearchStackParams>>();
  const dispatch = useAppDispatch();
  // A custom header gets no top spacing by itself, so the inset is added as padding to keep the
  // buttons below the status bar.
  const insets = useSafeAreaInsets();
  const [isOpen, setOpen] = useState(false);
  const [text, setText] = useState('');

  // Drops the typed text as well, so the field is empty when it is opened again.
  const close = () => {
    setOpen(false);
    setText('');
  };

  const submit = () => {
    const outcome = codeSearch(text);
    // A refusal leaves both the text and the open field alone, so the code can be corrected: after
    // 'abc12' the alert appears and 'abc12' is still there to be completed.
    if (outcome.refused) {
      dialogs.alert('', outcome.message, [{ text: 'OK' }]);
      return;
    }
    // Only the text is cleared. The field stays open, so returning from the product finds it empty
    // and ready for another code.
    setText('');
    navigation.navigate('Product', outcome.params);
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="search-toolbar">
      <View style={styles.inner}>
        <Pressable onPress={() => dispatch(toggleDrawer())} accessibilityRole="button" accessibilityLabel="Menu" hitSlop={8}>
          <MaterialIcons aria-hidden name="menu" size={35} color="#505050" />
        </Pressable>
        {isOpen ? (
          <TextInput
            autoFocus
            value={text}
            onChangeText={setText}
            onSubmitEditing={submit}
            placeholder={CODE_PLACEHOLDER}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            style={styles.field}
            testID="code-search-field"
          />
        ) : (
          <Text style={styles.title}>Search</Text>
        )}
        <Pressable
          onPress={isOpen ? close : () => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={isOpen ? 'Close code search' : 'Search by code'}
          hitSlop={8}
          testID="code-search-toggle"
        >
          <MaterialIcons aria-hidden name={isOpen ? 'close' : 'search'} size={28} color={Palette.brand} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#bbb' },
  inner: { height: normaliseByWidth(60), flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  title: { flex: 1, textAlign: 'center', fontSize: normaliseByWidth(18), color: 'rgb(80,80,80)' },
  field: {
    flex: 1,
    marginHorizontal: 10,
    height: 38,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: '#f2f2f2',
    fontSize: normaliseByWidth(15),
    color: Palette.primaryText,
  },
});
