/*
 * Draws the control panel of the simulated device, or a small tab at the screen's edge while the
 * panel is closed. The component keeps no state of its own: world, feed and tokens come in as
 * props, and the device buttons send partial changes to simWorld.update, whose subscribers render
 * again with the new world. Clicks on the desk picture leave through onPoint, and the owning view
 * decides what was read there. The phone's Wi-Fi name takes a separate path, through local storage
 * and setSimulatedWifi.
 */
import React from 'react';
import { SIM_PHONE_WIFI_KEY, setSimulatedWifi } from '../../../platform/netState';
import type { DeskFeed } from './deskFeed';
import { DeskPicture } from './DeskPicture.web';
import type { Token } from './pageLayout';
import { simWorld, type SimState } from './simState.web';
import { palette } from '../../../common/palette';

interface Props {
  world: SimState;
  feed: DeskFeed;
  /**
   * Null when the desk is clear or the feed has no such page.
   */
  tokens: readonly Token[] | null;
  /**
   * Coordinates are thousandths of the page's width and height, so the panel's picture and the
   * smaller one in the app can share one handler.
   */
  onPoint: (x: number, y: number) => void;
}

const button: React.CSSProperties = {
  border: '1px solid #888',
  borderRadius: 6,
  background: '#ffffff',
  padding: '4px 8px',
  margin: 2,
  fontSize: 13,
  cursor: 'pointer',
};
const selected: React.CSSProperties = {
  ...button,
  background: palette.subColor_text,
  color: '#ffffff',
  borderColor: palette.subColor_text,
};

/**
 * Leaving `on` out gives the plain style, which suits buttons that trigger an action rather than
 * show a state.
 */
function Button({ label, onClick, testID, on }: { label: string; onClick: () => void; testID: string; on?: boolean }) {
  return (
    <button type="button" style={on ? selected : button} onClick={onClick} data-testid={testID}>
      {label}
    </button>
  );
}

/** The Wi-Fi name the simulated phone reports, kept where the browser's network state reads it. */
function phoneWifi(): string | null {
  // Browsers can throw on access to local storage, for example when site data is blocked; the
  // phone then counts as having no Wi-Fi name.
  try {
    return window.localStorage.getItem(SIM_PHONE_WIFI_KEY) || null;
  } catch {
    return null;
  }
}

/**
 * Null forgets the name by removing the key, so phoneWifi answers null again afterwards.
 */
function setPhoneWifi(ssid: string | null): void {
  try {
    if (ssid === null) window.localStorage.removeItem(SIM_PHONE_WIFI_KEY);
    else window.localStorage.setItem(SIM_PHONE_WIFI_KEY, ssid);
  } catch {
    // Nothing was stored, so the listeners are not told of a change.
    return;
  }
  // Hands over the reading function itself, not the name it returns now.
  setSimulatedWifi(phoneWifi); // tells the screens listening to the network state
}

/** The developer's side of the simulated Kovra: the desk to point at, and its switches. */
export function DeskPanel({ world, feed, tokens, onPoint }: Props) {
  // The tab has to be drawn even in this case, since it is the panel's own way back to being open.
  if (!world.panelOpen) {
    return (
      <button
        type="button"
        data-testid="kovraSim.tab"
        title="模拟 Kovra 桌面"
        onClick={() => simWorld.update({ panelOpen: true })}
        style={{
          position: 'fixed',
          right: 0,
          top: '38%',
          zIndex: 2000,
          border: 'none',
          borderRadius: '8px 0 0 8px',
          background: 'rgba(0,0,0,0.55)',
          color: '#ffffff',
          padding: '10px 6px',
          fontSize: 12,
          writingMode: 'vertical-rl',
          cursor: 'pointer',
        }}
      >
        模拟桌面
      </button>
    );
  }
  // Falls back to the first book when the feed does not know the world's book. Before the feed has
  // loaded there are no books at all, so `book` may be undefined and `pages` empty.
  const book = feed.books.find((b) => b.book === world.book) ?? feed.books[0];
  const pages = book?.pages ?? [];
  // Gives -1 when the book has no such page. The next button then turns to index 0, the first
  // page, and the previous button asks for -2 and does nothing.
  const pageIndex = pages.findIndex((p) => p.page === world.page);
  // An index outside the book finds no page and is ignored, so the ends need no check of their
  // own: with three pages, next on the last asks for index 3 and nothing changes. A successful
  // turn also puts the book back on a cleared desk.
  const turnTo = (index: number) => {
    const page = pages[index];
    if (page) simWorld.update({ page: page.page, deskClear: false });
  };
  // The network line below tests `online` first, so for its wording this matters just while the
  // device is online: joined shows the home network's name, otherwise the request for a
  // provisioning code.
  const joined = simWorld.streams(world);
  return (
    // A landmark of its own beside the app's main one: the simulated world, not the app.
    <aside
      aria-label="模拟 Kovra 桌面"
      data-testid="kovraSim.panel"
      style={{
        position: 'fixed',
        right: 8,
        top: 8,
        zIndex: 2000,
        width: 316,
        maxWidth: 'calc(100vw - 16px)',
        background: 'rgba(255,255,255,0.97)',
        borderRadius: 10,
        boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
        padding: 8,
        fontFamily: 'sans-serif',
        fontSize: 13,
        color: '#333333',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 }}>
        <strong>模拟 Kovra 桌面</strong>
        <Button label="收起" testID="kovraSim.close" onClick={() => simWorld.update({ panelOpen: false })} />
      </div>
      <DeskPicture
        width={300}
        height={360}
        tokens={world.deskClear ? null : tokens}
        onPoint={onPoint}
        testID="kovraSim.desk"
      />
      <div style={{ marginTop: 6 }}>
        {feed.books.map((b) => (
          <Button
            key={b.book}
            label={b.book}
            on={b.book === book?.book}
            testID={`kovraSim.book.${b.book}`}
            onClick={() => simWorld.update({ book: b.book, page: b.pages[0]?.page ?? '', deskClear: false })}
          />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Button label="上一页" testID="kovraSim.prevPage" onClick={() => turnTo(pageIndex - 1)} />
        <span data-testid="kovraSim.pageLabel" style={{ margin: '0 6px' }}>
          {world.deskClear ? '桌面已清空' : `第 ${world.page} 页`}
        </span>
        <Button label="下一页" testID="kovraSim.nextPage" onClick={() => turnTo(pageIndex + 1)} />
      </div>
      <div>
        <Button
          label={world.deskClear ? '放回课本' : '清空桌面'}
          testID="kovraSim.clear"
          onClick={() => simWorld.update({ deskClear: !world.deskClear })}
        />
        <Button
          label={world.online ? '设备离线' : '设备上线'}
          testID="kovraSim.power"
          onClick={() => simWorld.update({ online: !world.online })}
        />
        <Button label="忘记网络" testID="kovraSim.forget" onClick={() => simWorld.update({ joinedSsid: null })} />
        <Button
          label="手机在家庭网络"
          on={phoneWifi() === world.homeWifi.ssid}
          testID="kovraSim.phoneWifi"
          onClick={() => setPhoneWifi(phoneWifi() === world.homeWifi.ssid ? null : world.homeWifi.ssid)}
        />
      </div>
      <div data-testid="kovraSim.network" style={{ marginTop: 4, color: joined ? '#2e7d32' : '#c62828' }}>
        {!world.online ? '设备离线' : joined ? `已连接 ${world.homeWifi.ssid}` : '未配网：请出示配网二维码'}
      </div>
      <div style={{ color: '#888888' }}>家庭网络：{world.homeWifi.ssid}</div>
    </aside>
  );
}
