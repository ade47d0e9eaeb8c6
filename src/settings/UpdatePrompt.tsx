/*
 * Checks at mount for an over-the-air update and for a newer installable package, and shows at
 * most one offer at a time. Both results land in component state, and `promptView` alone decides
 * from it whether a modal, a banner or nothing is drawn. The modal leads to a download followed by
 * a restart, while the banner passes the package's address to `openDownload`. Dismissals are kept
 * in memory only, so a fresh mount asks again.
 */
import { useEffect, useState } from 'react';
import { Modal, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Button,
  Icon,
  Text,
  createStyles,
  modalMotion,
  radius,
  shadow,
  space,
  useColors,
} from '@/ui';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  downloadOverTheAirUpdate,
  isOverTheAirUpdateAvailable,
  restartWithUpdate,
} from './overTheAir';
import { checkNativeRelease } from './releaseCheck';
import { openDownload } from './useUpdateCheck';

/**
 * The 'found' result of the release check without its `kind`. The version has already lost a
 * leading v, so a tag v1.4.0 arrives as 1.4.0.
 */
export type FoundRelease = { version: string; url: string };

/**
 * Everything the choice of view depends on, kept apart from the component so that the rule is a
 * pure function.
 */
export type PromptState = {
  modalOpen: boolean;
  /**
   * Null until a newer package has been found, and it stays null when the check fails or finds
   * none.
   */
  release: FoundRelease | null;
  bannerDismissed: boolean;
};

/** The over-the-air modal wins over the release banner; with neither the prompt draws nothing. */
export function promptView({ modalOpen, release, bannerDismissed }: PromptState) {
  // Tested first, so a release found at the same time waits: once the modal is put off, the next
  // render falls through to the banner.
  if (modalOpen) return 'modal';
  if (release && !bannerDismissed) return 'banner';
  return 'none';
}

/** Looks for both kinds of update once per start and offers what it finds above every screen. */
export function UpdatePrompt() {
  const [modalOpen, setModalOpen] = useState(false);
  // True while an update is being downloaded and applied; shown as the button's loading state.
  const [busy, setBusy] = useState(false);
  const [release, setRelease] = useState<FoundRelease | null>(null);
  const [bannerDismissed, setBannerDismissed] = useState(false);

  // The two checks run side by side and may finish in either order, since each sets its own state.
  // The empty dependency list keeps them to one run per mount.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    // Needs no catch: a failed or unsupported check resolves to false, which simply leaves the
    // modal closed.
    isOverTheAirUpdateAvailable().then((available) => {
      if (live && available) setModalOpen(true);
    });
    checkNativeRelease().then((found) => {
      // Both 'none' and 'failed' are passed over silently, as the user didn't ask for this check.
      if (live && found.kind === 'found') setRelease({ version: found.version, url: found.url });
    });
    return () => {
      live = false;
    };
  }, []);

  // Downloads first and restarts only if that succeeded. The download step throws when it brought
  // nothing new, which skips the restart.
  async function applyUpdate() {
    if (busy) return;
    setBusy(true);
    try {
      await downloadOverTheAirUpdate();
      // `busy` is left set on success because the restart replaces the running app.
      await restartWithUpdate();
    } catch {
      // The modal stays open and the cleared flag lets the user try again.
      setBusy(false);
    }
  }

  const view = promptView({ modalOpen, release, bannerDismissed });
  if (view === 'modal') {
    // Putting it off only closes the modal; nothing but the mount effect opens it again.
    return <UpdateModal busy={busy} onUpdate={applyUpdate} onLater={() => setModalOpen(false)} />;
  }
  // 'banner' already implies a release, but the compiler can't infer that from the string, so it
  // is tested again.
  if (view === 'banner' && release) {
    return (
      <ReleaseBanner
        version={release.version}
        onDownload={() => openDownload(release.url)}
        onClose={() => setBannerDismissed(true)}
      />
    );
  }
  return null;
}

/**
 * Shown by being mounted, hence the constant `visible`. The system's back action counts as
 * 'later', the same as the button.
 */
function UpdateModal({
  busy,
  onUpdate,
  onLater,
}: {
  busy: boolean;
  onUpdate: () => void;
  onLater: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // The bottom inset is added to the sheet's padding to keep the last button clear of the home
  // indicator.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible
      animationType={modalMotion('fade')}
      onRequestClose={onLater}
      accessibilityLabel="Update available"
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { paddingBottom: space.xl + insets.bottom }]}
          testID="update-modal"
        >
          <View style={styles.badge}>
            <Icon name="arrow-up" size={24} color={colors.clay} />
          </View>
          <Text variant="heading" center>
            Update available
          </Text>
          <Text variant="small" center color={colors.inkSoft}>
            A new version of Tavo is ready. Apply it now — it only takes a second and you won&apos;t
            lose anything.
          </Text>
          <Button label="Update now" loading={busy} onPress={onUpdate} testID="update-now" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remind me later"
            onPress={onLater}
            style={styles.later}
          >
            <Text variant="smallMedium" color={colors.inkMuted}>
              Remind me later
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Lies over the top of the screen without moving its content. The top inset goes into the padding,
 * so the colour reaches the screen's edge while the text stays below the status bar.
 */
function ReleaseBanner({
  version,
  onDownload,
  onClose,
}: {
  version: string;
  onDownload: () => void;
  onClose: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.banner, { paddingTop: insets.top + space.sm }]} testID="release-banner">
      <Icon name="arrow-up-circle" size={20} color={colors.onAccent} />
      <Text variant="smallMedium" color={colors.onAccent} style={styles.bannerText}>
        {`New version ${version} available`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Download"
        onPress={onDownload}
        style={styles.download}
      >
        <Text variant="smallMedium" color={colors.clay}>
          Download
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={space.sm}
      >
        <Icon name="x" size={18} color={colors.onAccent} />
      </Pressable>
    </View>
  );
}

/**
 * The banner is positioned absolutely with a high `zIndex` to sit above its sibling views, and
 * `bannerText` takes the spare width, which keeps the two buttons at the right.
 */
const useStyles = createStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.overlay },
  sheet: {
    gap: space.md,
    padding: space.xl,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    backgroundColor: c.card,
    alignItems: 'center',
  },
  badge: {
    width: space.huge,
    height: space.huge,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.clayWash,
  },
  later: { paddingVertical: space.sm },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
    backgroundColor: c.clay,
    ...shadow.card,
  },
  bannerText: { flex: 1 },
  download: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: c.white,
  },
}));
