/*
 * Draws the caption editor that other code opens through the shared captionEditor store. The host
 * mirrors the store's current request into React state and shows the modal while there is one; the
 * form inside holds the typed text and saves it. A successful save hands the stored caption to the
 * request's onSaved and then closes the store, which takes the form away. A failed save keeps the
 * form open with its text and shows why.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/config';
import { editCaption } from '@/data';
import { Button, Text, createStyles, modalMotion, radius, space, type, useColors } from '@/ui';

import { captionEditor, type CaptionEditRequest } from './captionEditor';
import { CAPTION_NOT_SAVED, messageOf } from './ownFindRules';

/** Edits the caption of one's own find; closes only once the backend has stored the new one. */
export function CaptionEditorHost() {
  // The getter itself is passed, so React calls it once on the first render and a request opened
  // before this host mounted is picked up. Subscribing alone would miss it, because subscribe does
  // not replay the current request.
  const [request, setRequest] = useState<CaptionEditRequest | null>(captionEditor.current);
  // subscribe returns its own unsubscribe function, which React runs as the effect's cleanup on
  // unmount.
  useEffect(() => captionEditor.subscribe(setRequest), []);
  return (
    <Modal
      visible={request !== null}
      transparent
      animationType={modalMotion('fade')}
      onRequestClose={() => captionEditor.close()}
      accessibilityLabel="Edit caption"
    >
      {request ? <CaptionForm key={request.post.id} request={request} /> : null}
    </Modal>
  );
}

/**
 * The text is seeded from the request only on mount. The host keys this form by post id, so a
 * request for another post gets a fresh form instead of the previous post's text and error.
 */
function CaptionForm({ request }: { request: CaptionEditRequest }) {
  const styles = useStyles();
  const colors = useColors();
  // A post without a caption has null here, and the controlled input needs a string.
  const [text, setText] = useState(request.post.caption ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function save() {
    // A press while a save is running is dropped, so one edit is not sent twice.
    if (saving) return;
    setSaving(true);
    setError(null);
    try {
      const stored = await editCaption(request.post.id, request.viewerId, text);
      // Passes on what the backend returned, not the typed text: the two may differ, and the
      // stored caption can be null.
      request.onSaved(stored);
      // Closing unmounts the form, which is why saving is reset only on the failure path.
      captionEditor.close();
    } catch (failure) {
      // An Error with a message shows that message; anything else shows the general "Couldn't save
      // the caption".
      setError(messageOf(failure, CAPTION_NOT_SAVED));
      setSaving(false);
    }
  }

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.backdrop}
    >
      <View style={styles.card} accessibilityViewIsModal testID="caption-editor">
        <Text variant="heading">Edit caption</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          maxLength={TEXT_LIMITS.caption}
          placeholder="Add a caption — where did you find it?"
          placeholderTextColor={colors.inkMuted}
          accessibilityLabel="Caption"
          style={styles.field}
          testID="caption-editor-field"
        />
        <Text variant="caption" color={colors.inkMuted}>
          {`${[...text].length} / ${TEXT_LIMITS.caption}`}
        </Text>
        {error ? (
          <Text variant="caption" color={colors.danger} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <View style={styles.action}>
            <Button
              label="Cancel"
              variant="secondary"
              disabled={saving}
              onPress={() => captionEditor.close()}
            />
          </View>
          <View style={styles.action}>
            <Button
              label="Save"
              loading={saving}
              onPress={() => void save()}
              testID="caption-editor-save"
            />
          </View>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const useStyles = createStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'center', padding: space.xl, backgroundColor: c.overlay },
  card: { gap: space.md, padding: space.xl, borderRadius: radius.lg, backgroundColor: c.card },
  field: {
    ...type.body,
    color: c.ink,
    minHeight: space.huge + space.xxl,
    textAlignVertical: 'top',
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: radius.md,
    padding: space.lg,
  },
  actions: { flexDirection: 'row', gap: space.md },
  action: { flex: 1 },
}));
