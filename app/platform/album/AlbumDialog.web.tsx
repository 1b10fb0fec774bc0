/*
 * Shows the browser album's photos and videos in a modal, each with buttons to download or delete
 * it. The listing hook reads the store on mount and after each change the store announces, and
 * turns every blob into an object URL for the cards. Deleting does not edit the list here: the
 * store's announcement makes the hook reload. The dialog keeps which card is asking for
 * confirmation and the last failure text, while the cards draw what they are given and call back.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CloseIcon, DeleteIcon, DownloadIcon, type IconComponent } from '../../components/icons';
import Heading from '../../components/Heading';
import ModalDialog from '../../components/ModalDialog';
import PressButton from '../../components/PressButton';
import { MIN_TARGET } from '../../components/a11y';
import { albumStore, type AlbumItem } from './albumStore.web';
import { downloadFile, mediaFileName } from './mediaFile.web';

/**
 * A stored file with the object URL made for its blob; the URL works only until the listing hook
 * revokes it.
 */
interface ShownItem {
  item: AlbumItem;
  url: string;
}

/**
 * Items exist only in the `ready` state, so the status must be checked before `shown` is read.
 */
type Listing = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; shown: ShownItem[] };

const TINT = '#00707f';
const KIND_NAMES = { photo: '照片', video: '录像' } as const;

/**
 * Formats in the computer's local time, to the minute. getMonth counts from 0, hence the + 1: 7
 * March 2026, 9:05:03 gives "2026-03-07 09:05".
 */
function savedAtText(savedAt: number): string {
  const at = new Date(savedAt);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The saved files, newest first, kept up to date while the dialog is open. */
function useAlbumListing(): Listing {
  const [listing, setListing] = useState<Listing>({ status: 'loading' });
  useEffect(() => {
    // Kept in the effect rather than in state, so the cleanup sees the latest URLs and not those
    // of the first render.
    let urls: string[] = [];
    let closed = false;
    // An object URL keeps its blob alive until revoked. Revoking does not touch the stored file,
    // and emptying the list makes a second call harmless.
    const release = () => {
      urls.forEach((url) => URL.revokeObjectURL(url));
      urls = [];
    };
    const load = () => {
      albumStore.list().then(
        (items) => {
          // A read may end after the dialog has closed. Leaving before createObjectURL matters,
          // because the cleanup has already run and nothing would revoke new URLs.
          if (closed) return;
          // Each reload makes new URLs for all items, not just the changed ones, so the previous
          // set is given up first.
          release();
          const shown = items.map((item) => ({ item, url: URL.createObjectURL(item.blob) }));
          urls = shown.map((entry) => entry.url);
          setListing({ status: 'ready', shown });
        },
        (error: unknown) => {
          console.warn('album list error:', error instanceof Error ? error.message : String(error));
          // A failed reload also replaces a list already shown; that list's URLs stay held until
          // the next successful load or the cleanup.
          if (!closed) setListing({ status: 'failed' });
        },
      );
    };
    load();
    // Subscribing in the same synchronous run as the first load leaves no gap in which a change
    // could go unnoticed.
    const unsubscribe = albumStore.subscribe(load);
    return () => {
      // Set before anything else so that a read still under way neither sets state nor makes URLs.
      closed = true;
      unsubscribe();
      release();
    };
  }, []);
  return listing;
}

/** The browser's album over the screen: every saved photo and video with "下载" and "删除". */
export function AlbumDialog({ onClose }: { onClose: () => void }) {
  const listing = useAlbumListing();
  // The id of the one card showing its confirm buttons, or null. Asking on another card moves the
  // question there.
  const [confirming, setConfirming] = useState<number | null>(null);
  const [notice, setNotice] = useState('');

  // Closes the question at once, before the store answers. On success the card goes when the
  // reload arrives and an older failure notice is cleared; on failure the card stays and the
  // notice asks to try again.
  const remove = (id: number) => {
    setConfirming(null);
    albumStore.remove(id).then(
      () => setNotice(''),
      (error: unknown) => {
        console.warn('album delete error:', error instanceof Error ? error.message : String(error));
        setNotice('删除失败，请重试');
      },
    );
  };

  // The backdrop is a sibling drawn beneath the panel, not its parent, so a press inside the panel
  // does not close the dialog.
  return (
    <ModalDialog visible label="相册" onRequestClose={onClose}>
      <View style={styles.cover}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭相册"
          testID="album.backdrop"
        />
        <View style={styles.panel} testID="album">
          <View style={styles.titleRow}>
            <Heading level={2} style={styles.title}>
              相册
            </Heading>
            <PressButton
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="album.close"
            >
              <CloseIcon color="#333333" size={24} />
            </PressButton>
          </View>
          <Text style={styles.note}>保存的照片和录像只留在这台电脑的浏览器里，可以下载到下载文件夹。</Text>
          {notice ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite" testID="album.notice">
              {notice}
            </Text>
          ) : null}
          <ScrollView style={styles.list} contentContainerStyle={styles.grid}>
            {listing.status === 'loading' ? <ActivityIndicator color={TINT} accessibilityLabel="正在打开相册" /> : null}
            {listing.status === 'failed' ? (
              <Text style={styles.empty} testID="album.failed">
                相册打不开：这个浏览器不允许网页保存文件
              </Text>
            ) : null}
            {listing.status === 'ready' && listing.shown.length === 0 ? (
              <Text style={styles.empty} testID="album.empty">
                相册里还没有照片或录像
              </Text>
            ) : null}
            {listing.status === 'ready'
              ? listing.shown.map(({ item, url }) => (
                  <ItemCard
                    key={item.id}
                    item={item}
                    url={url}
                    confirming={confirming === item.id}
                    onDownload={() =>
                      downloadFile(item.blob, mediaFileName(item.kind, item.blob.type, new Date(item.savedAt)))
                    }
                    onAskDelete={() => setConfirming(item.id)}
                    onCancelDelete={() => setConfirming(null)}
                    onDelete={() => remove(item.id)}
                  />
                ))
              : null}
          </ScrollView>
        </View>
      </View>
    </ModalDialog>
  );
}

/**
 * The card has no state of its own; `confirming` comes from the dialog, which is what limits the
 * question to one card at a time.
 */
interface ItemCardProps {
  item: AlbumItem;
  url: string;
  confirming: boolean;
  onDownload(): void;
  onAskDelete(): void;
  onCancelDelete(): void;
  onDelete(): void;
}

function ItemCard({ item, url, confirming, onDownload, onAskDelete, onCancelDelete, onDelete }: ItemCardProps) {
  // For example "照片 2026-03-07 09:05". It is both the caption and part of the buttons' accessible
  // names, so a screen reader can tell one card's "删除" from another's.
  const name = `${KIND_NAMES[item.kind]} ${savedAtText(item.savedAt)}`;
  return (
    <View style={styles.card} testID="album.item">
      {item.kind === 'photo' ? (
        <Image source={{ uri: url }} style={styles.media} resizeMode="cover" accessibilityLabel={name} />
      ) : (
        <video src={url} controls style={mediaStyle} aria-label={name} />
      )}
      <Text style={styles.when}>{name}</Text>
      {confirming ? (
        <View style={styles.actions}>
          <Action
            label="确认删除"
            name={`确认删除${name}`}
            Icon={DeleteIcon}
            onPress={onDelete}
            danger
            testID="album.confirmDelete"
          />
          <Action label="取消" name="取消删除" onPress={onCancelDelete} testID="album.cancelDelete" />
        </View>
      ) : (
        <View style={styles.actions}>
          <Action label="下载" name={`下载${name}`} Icon={DownloadIcon} onPress={onDownload} testID="album.download" />
          <Action label="删除" name={`删除${name}`} Icon={DeleteIcon} onPress={onAskDelete} testID="album.delete" />
        </View>
      )}
    </View>
  );
}

/**
 * `label` is the visible text, `name` the fuller one for screen readers; without `Icon` only the
 * text shows.
 */
interface ActionProps {
  label: string;
  name: string;
  Icon?: IconComponent;
  onPress(): void;
  danger?: boolean;
  testID: string;
}

function Action({ label, name, Icon, onPress, danger = false, testID }: ActionProps) {
  const color = danger ? '#c62828' : TINT;
  return (
    <PressButton
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
    >
      {Icon ? <Icon color={color} size={16} /> : null}
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </PressButton>
  );
}

/**
 * Cards and media share this width. At its 560 maximum the panel has 528 inside its padding: three
 * cards with two 12 gaps take 492, a fourth would need 660 and wraps.
 */
const CARD_WIDTH = 156;
const MEDIA_HEIGHT = 200;
/**
 * A plain object because it goes to a DOM video element; objectFit matches the "cover" that the
 * photos get from resizeMode.
 */
const mediaStyle = { width: CARD_WIDTH, height: MEDIA_HEIGHT, objectFit: 'cover', backgroundColor: '#111111' } as const;

/**
 * `list` has flexGrow 0 so a short album keeps the panel small; a long one scrolls once the panel
 * reaches its maxHeight.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.55)' },
  panel: {
    width: '92%',
    maxWidth: 560,
    maxHeight: '88%',
    borderRadius: 14,
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 6 },
  title: { fontSize: 19, fontWeight: 'bold', color: '#333333' },
  close: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { fontSize: 13, lineHeight: 19, color: '#555555', marginBottom: 8 },
  notice: { fontSize: 14, color: '#c62828', marginBottom: 8 },
  list: { flexGrow: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, paddingVertical: 4 },
  empty: { fontSize: 15, color: '#555555', paddingVertical: 32, textAlign: 'center' },
  card: { width: CARD_WIDTH, borderRadius: 10, overflow: 'hidden', backgroundColor: '#f1f4f5' },
  media: { width: CARD_WIDTH, height: MEDIA_HEIGHT, backgroundColor: '#111111' },
  when: { fontSize: 13, color: '#333333', paddingHorizontal: 8, paddingTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET, paddingHorizontal: 8 },
  actionText: { fontSize: 14, marginLeft: 4, fontWeight: 'bold' },
});
