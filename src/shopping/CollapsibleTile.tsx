/*
 * Renders a labelled row that either opens and closes a content area or, when onPress is given,
 * runs that action. The presence of onPress decides the icon, the press handler, the accessibility
 * state and whether a content area exists.
 */
import { MaterialIcons } from '../core/icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type CollapsibleTileProps = {
  label: string;
  /** Starts open; ignored for a tile that runs an action instead of collapsing. */
  startsOpen?: boolean;
  /** A tile with an action does not collapse: a press runs it, and it has no content area. */
  onPress?: () => void;
  isFirst?: boolean;
  children?: ReactNode;
  /**
   * The content area's id is derived from it: policy gives policy-content.
   */
  testID?: string;
};

const LINE = 'rgba(0,0,0,0.1)';

export function CollapsibleTile({ label, startsOpen = false, onPress, isFirst, children, testID }: CollapsibleTileProps) {
  // startsOpen is only the initial value; changing the prop later does not open or close a mounted
  // tile.
  const [isOpen, setOpen] = useState(startsOpen);
  const collapses = !onPress;
  const icon = !collapses ? 'chevron-right' : isOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down';
  // A closed tile unmounts its children, so state held inside them is lost, while the zero-height
  // wrapper stays.
  return (
    <View style={[styles.tile, isFirst && styles.first]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={collapses ? { expanded: isOpen } : undefined}
        onPress={collapses ? () => setOpen((open) => !open) : onPress}
        style={styles.row}
      >
        <Text style={styles.label}>{label}</Text>
        <MaterialIcons aria-hidden name={icon} size={26} color="#505050" />
      </Pressable>
      {collapses ? (
        <View style={isOpen ? styles.content : styles.collapsed} testID={testID ? `${testID}-content` : undefined}>
          {isOpen ? children : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINE, marginHorizontal: 12 },
  first: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LINE },
  row: { height: 55, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontWeight: 'bold', fontSize: 15, color: '#231F20' },
  content: { paddingBottom: 14 },
  collapsed: { height: 0, overflow: 'hidden' },
});
