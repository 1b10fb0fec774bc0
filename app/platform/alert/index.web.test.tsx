/*
 * Tests the dialog queue by itself, then the browser dialog drawn from it. The queue tests each
 * build their own DialogQueue, while the drawing test goes through the one queue inside the web
 * module, which outlives the mounted host. It therefore presses both dialogs away, and the queue
 * is empty again when the host is unmounted.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DialogQueue } from './dialogQueue';
import { alertFacility } from './index.web';

// React warns about act() unless this flag is set. It is read when updates run, so setting it
// after the imports is early enough.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

describe('dialog queue', () => {
  it('keeps dialogs oldest first and closes one before running its action', () => {
    const queue = new DialogQueue();
    // The action records the titles still queued while it runs. If press ran the action before
    // removing the dialog, this would hold ['第一', '第二'] instead of ['第二'].
    const seenByAction: string[][] = [];
    queue.open('第一', undefined, [
      { text: '确定', onPress: () => seenByAction.push(queue.current().map((dialog) => dialog.title)) },
    ]);
    queue.open('第二', '内容', undefined);

    expect(queue.current().map((dialog) => dialog.title)).toEqual(['第一', '第二']);
    const first = queue.current()[0]!;
    queue.press(first.id, first.buttons[0]!);
    expect(seenByAction).toEqual([['第二']]);
  });

  it('gives a dialog without buttons one that closes it', () => {
    const queue = new DialogQueue();
    queue.open('提示', undefined, []);
    const dialog = queue.current()[0]!;
    expect(dialog.buttons.map((button) => button.text)).toEqual(['OK']);
    queue.press(dialog.id, dialog.buttons[0]!);
    expect(queue.current()).toEqual([]);
  });

  it('tells listeners of every change until they unsubscribe', () => {
    const queue = new DialogQueue();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    queue.open('一', undefined, undefined);
    unsubscribe();
    queue.open('二', undefined, undefined);
    // Subscribing does not call the listener with the current state, so only the opening of '一'
    // counts.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('browser alert dialog', () => {
  let container: HTMLDivElement;
  let root: Root;
  const { AlertHost } = alertFacility;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    act(() => root.render(<AlertHost />));
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  // The dialog is drawn in a portal at the end of the page, outside the host's own node.
  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

  it('shows the oldest dialog; a press closes it, runs its action and shows the next', () => {
    const cancelled = jest.fn();
    const confirmed = jest.fn();
    // Both dialogs are opened inside one act(), so the host has rendered again before the checks;
    // the second one waits undrawn.
    act(() => {
      alertFacility.alert('确认注销', '注销后数据将无法恢复', [
        { text: '取消', style: 'cancel', onPress: cancelled },
        { text: '注销', style: 'destructive', onPress: confirmed },
      ]);
      alertFacility.alert('版本更新', undefined, [{ text: '前往更新' }]);
    });

    expect(byTestId('alert.title')?.textContent).toBe('确认注销');
    expect(byTestId('alert.message')?.textContent).toBe('注销后数据将无法恢复');
    expect([byTestId('alert.button.0')?.textContent, byTestId('alert.button.1')?.textContent]).toEqual([
      '取消',
      '注销',
    ]);

    // Button ids count from 0 within the drawn dialog, so alert.button.1 is '注销' here and
    // alert.button.0 below belongs to the next dialog.
    act(() => byTestId('alert.button.1')?.click());
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(byTestId('alert.title')?.textContent).toBe('版本更新');
    expect(byTestId('alert.message')).toBeNull();

    act(() => byTestId('alert.button.0')?.click());
    expect(byTestId('alert')).toBeNull();
  });
});
