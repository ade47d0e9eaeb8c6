/*
 * Draws the group settings as a page sheet and keeps no state of its own: the values shown come
 * from props, and each edit goes back through a callback. The parent has to store the edit and
 * pass it down again before the field, swatch or switch shows it. What appears depends on two
 * flags: admins get the name, colour, save, member and invite controls, owners get the delete row,
 * and the two submission switches show for everyone. The name and colour wait for the save button,
 * while a switch reports its change at once.
 */
import { Modal, ScrollView, Switch, TextInput, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Button,
  Icon,
  Text,
  createStyles,
  modalMotion,
  radius,
  space,
  type,
  useColors,
} from '@/ui';

import { GROUP_ICON_COLORS, GROUP_NAME_MAX } from './groupRules';
import { IconButton } from './IconButton';

/**
 * The two role flags are tested separately and neither implies the other here. With isOwner true
 * and isAdmin false, the sheet shows the switches and the delete row but no name field, so a
 * parent that wants owners to edit must pass both as true.
 */
type GroupSettingsSheetProps = {
  visible: boolean;
  isAdmin: boolean;
  isOwner: boolean;
  /**
   * The current draft, shown in the field as it stands. Typing calls onChangeName with the whole
   * new text, and the field falls back to this value if the parent doesn't store it.
   */
  name: string;
  /**
   * Compared with the palette to mark the chosen swatch. A colour outside the palette is allowed
   * and simply leaves every swatch unmarked.
   */
  color: string;
  onChangeName: (name: string) => void;
  onChangeColor: (color: string) => void;
  /**
   * Takes no arguments, so the parent must already hold the latest name and colour from the two
   * change callbacks when this fires.
   */
  onSave: () => void;
  onAddMembers: () => void;
  onResetInvite: () => void;
  /**
   * The switches have no save step: the parent has to act on onShowOthers and onBroadcast
   * directly, since a viewer who isn't an admin has no save button in this sheet.
   */
  showOthers: boolean;
  onShowOthers: (on: boolean) => void;
  broadcasting: boolean;
  onBroadcast: (on: boolean) => void;
  /**
   * Called on the first tap, with no question asked here. Any confirmation is up to the parent.
   */
  onDelete: () => void;
  onClose: () => void;
};

/**
 * Diameter of the coloured disc alone. The ring around it adds its padding and a border of 2 on
 * both sides, so a swatch takes up 40 + 4 + space.xs across.
 */
const SWATCH_SIZE = 40;

/**
 * Chooses the sections from the role flags and wires each control straight to its prop. No handler
 * here closes the sheet after an action; it stays open until the parent sets visible to false.
 */
export function GroupSettingsSheet(props: GroupSettingsSheetProps) {
  const styles = useStyles();
  const colors = useColors();
  const { visible, isAdmin, isOwner, name, color, onClose } = props;
  // The close button and the system's own dismissal, such as Android's back button, both end in
  // onClose. Taps are set to "handled" in the scroll view so that, with the keyboard open for the
  // name, the first tap on a swatch or on the save button acts instead of just hiding the
  // keyboard.
  return (
    <Modal
      visible={visible}
      animationType={modalMotion('slide')}
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      accessibilityLabel="Group settings"
    >
      <View style={styles.sheet} testID="group-settings">
        <View style={styles.header}>
          <Text variant="heading">Group settings</Text>
          <IconButton icon="x" label="Close" onPress={onClose} />
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {isAdmin ? (
            <>
              <Text variant="overline" color={colors.inkMuted}>
                GROUP NAME
              </Text>
              <TextInput
                accessibilityLabel="Group name"
                placeholder="Group name"
                placeholderTextColor={colors.inkFaint}
                value={name}
                onChangeText={props.onChangeName}
                maxLength={GROUP_NAME_MAX}
                style={styles.field}
              />
              <Text variant="overline" color={colors.inkMuted}>
                ICON COLOUR
              </Text>
              <View style={styles.swatches}>
                {GROUP_ICON_COLORS.map((swatch) => {
                  // Hex colours may differ in letter case between the stored group and the
                  // palette, so both sides are upper-cased first: "#1e9e54" and "#1E9E54" count as
                  // the same choice. A plain comparison would leave the current colour unmarked.
                  const chosen = swatch.toUpperCase() === color.toUpperCase();
                  return (
                    <Pressable
                      key={swatch}
                      accessibilityRole="radio"
                      accessibilityLabel={`Colour ${swatch}`}
                      aria-checked={chosen}
                      onPress={() => props.onChangeColor(swatch)}
                      style={[styles.ring, chosen && styles.ringChosen]}
                    >
                      <View style={[styles.swatch, { backgroundColor: swatch }]} />
                    </Pressable>
                  );
                })}
              </View>
              <Button label="Save changes" onPress={props.onSave} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add members"
                onPress={props.onAddMembers}
                style={styles.linkRow}
              >
                <Icon name="user-plus" size={20} />
                <Text variant="bodyMedium" style={styles.grow}>
                  Add members
                </Text>
                <Icon name="chevron-right" size={20} color={colors.inkMuted} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Reset invite link"
                accessibilityHint="Links shared so far stop working"
                onPress={props.onResetInvite}
                style={styles.linkRow}
                testID="reset-invite"
              >
                <Icon name="refresh-cw" size={20} />
                <View style={styles.grow}>
                  <Text variant="bodyMedium">Reset invite link</Text>
                  <Text variant="small" color={colors.inkMuted}>
                    Links shared so far stop working
                  </Text>
                </View>
              </Pressable>
            </>
          ) : null}
          <Text variant="overline" color={colors.inkMuted}>
            SUBMISSIONS
          </Text>
          <SwitchRow
            title="Show others' submissions"
            caption="Show a card when someone posts their daily photo"
            value={props.showOthers}
            onChange={props.onShowOthers}
          />
          <SwitchRow
            title="Broadcast my submissions"
            caption="Post a card to this group when you share your daily photo"
            value={props.broadcasting}
            onChange={props.onBroadcast}
          />
          {isOwner ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete group"
              onPress={props.onDelete}
              style={styles.delete}
            >
              <Text variant="bodyMedium" color={colors.danger} center>
                Delete group
              </Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * One labelled switch, used for both submission settings. The title doubles as the switch's
 * accessible name, because the visible text beside it isn't tied to the control. The switch is
 * controlled, so it returns to the old position if onChange doesn't lead to a new value.
 */
function SwitchRow({
  title,
  caption,
  value,
  onChange,
}: {
  title: string;
  caption: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <Text variant="bodyMedium">{title}</Text>
        <Text variant="small" color={colors.inkMuted}>
          {caption}
        </Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.clay, false: colors.line }}
      />
    </View>
  );
}

/**
 * The ring has a transparent border even when it isn't chosen, so choosing a swatch changes just
 * the border colour and the row doesn't shift. The grow style takes the spare width in link and
 * switch rows, which pushes the chevron or switch to the far edge.
 */
const useStyles = createStyles((c) => ({
  sheet: { flex: 1, backgroundColor: c.paper },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xxxl, gap: space.md },
  field: {
    ...type.body,
    color: c.ink,
    backgroundColor: c.paperSunk,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  ring: {
    padding: space.xs / 2,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  ringChosen: { borderColor: c.ink },
  swatch: { width: SWATCH_SIZE, height: SWATCH_SIZE, borderRadius: radius.pill },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  grow: { flex: 1 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
  },
  delete: { paddingVertical: space.lg, marginTop: space.lg },
}));
