/*
 * Drives the phone camera view from outside: it renders the view, calls its ref handle and checks
 * the event callbacks and the camera library's double. The camera tests open the view first, since
 * permissions are asked in an effect and the live picture is rendered only after they resolve.
 * Starting a recording runs through promises as well, so an empty async `act` lets them settle
 * before results are read.
 */
import React, { createRef } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { useVideoOutput } from 'react-native-vision-camera';
import { CameraView, type CameraViewHandle } from './index';
import { toFileUrl } from './fileUrl';

const originalOS = Platform.OS;
// `Platform.OS` is changed by plain assignment, which `restoreAllMocks` does not undo, so it is
// put back by hand.
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

/** The library double's recorder (shared by every output it hands out). */
async function libraryRecorder() {
  // The hook can be called outside a component here only because it is a jest mock.
  const output = (useVideoOutput as jest.Mock)() as { createRecorder: () => Promise<Record<string, jest.Mock>> };
  return output.createRecorder();
}

async function openCamera() {
  const ref = createRef<CameraViewHandle>();
  const onError = jest.fn();
  const view = render(<CameraView ref={ref} facing="front" mirrored audio onError={onError} testID="cam" />);
  // Lets the permission promises settle and the resulting state update render; before that the
  // view is an empty box.
  await act(async () => undefined);
  return { ref, onError, view };
}

function record(ref: React.RefObject<CameraViewHandle | null>) {
  const events = { onStarted: jest.fn(), onFinished: jest.fn(), onFailed: jest.fn() };
  // Returns before anything has started: `onStarted` waits for `createRecorder` and then the
  // recorder's own start, so callers flush promises before looking at the events.
  ref.current?.startRecording({ quality: '1080p', mirrored: true }, events);
  return events;
}

describe('phone camera view', () => {
  it('asks Android for camera and microphone with their rationale texts', async () => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await openCamera();
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: '相机权限',
      message: '需要相机权限用于拍摄录像',
      buttonPositive: '确认',
      buttonNegative: '取消',
    });
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, {
      title: '麦克风权限',
      message: '需要麦克风权限用于录音',
      buttonPositive: '确认',
      buttonNegative: '取消',
    });
  });

  it('reports a refused camera and shows no live picture', async () => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // A refused camera ends the permission chain at its first step, so the error arrives without
    // the microphone being asked for.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const { onError, view } = await openCamera();
    expect(onError).toHaveBeenCalled();
    // `isActive` is set on the library's camera element, which is rendered only once permission is
    // granted, so no node may carry it.
    expect(view.UNSAFE_root.findAll((node) => node.props.isActive === true)).toHaveLength(0);
  });

  it('reports the start once recording runs, and the file as a file URL', async () => {
    const { ref } = await openCamera();
    const events = record(ref);
    await act(async () => undefined);
    expect(events.onStarted).toHaveBeenCalledTimes(1);
    const recorder = await libraryRecorder();
    // The first argument handed to the recorder is the view's finish callback. The test calls it
    // itself to play the part of the library delivering a file path.
    const finished = recorder.startRecording?.mock.calls[0]?.[0] as (path: string) => void;
    act(() => ref.current?.stopRecording());
    expect(recorder.stopRecording).toHaveBeenCalled();
    act(() => finished('/data/cache/rec.mp4'));
    expect(events.onFinished).toHaveBeenCalledWith({ uri: 'file:///data/cache/rec.mp4' });
  });

  it('throws a running recording away when it goes, but not one already stopping', async () => {
    const first = await openCamera();
    record(first.ref);
    await act(async () => undefined);
    const recorder = await libraryRecorder();
    // No stop was asked for, so the cleanup cancels the recording.
    first.view.unmount();
    expect(recorder.cancelRecording).toHaveBeenCalledTimes(1);

    const second = await openCamera();
    record(second.ref);
    await act(async () => undefined);
    // Asking for the stop first marks the file as wanted, so the unmount must not cancel it. The
    // count below stays at 1 because both views use the same recorder.
    second.ref.current?.stopRecording();
    second.view.unmount();
    expect(recorder.cancelRecording).toHaveBeenCalledTimes(1);
  });

  it('a recorder that fails to start reports the failure and no start', async () => {
    const { ref } = await openCamera();
    const recorder = await libraryRecorder();
    // Must be set before `record`, which reaches the recorder's start once its promises run. The
    // rejection lands in the view's failure handler, which passes on the error's message.
    recorder.startRecording?.mockRejectedValueOnce(new Error('busy'));
    const events = record(ref);
    await act(async () => undefined);
    expect(events.onFailed).toHaveBeenCalledWith('busy');
    expect(events.onStarted).not.toHaveBeenCalled();
  });
});

describe('file URLs', () => {
  // The first path gains the scheme, so its own leading slash makes three; the second already has
  // it and must not get it twice.
  it.each([
    ['/data/rec.mp4', 'file:///data/rec.mp4'],
    ['file:///data/rec.mp4', 'file:///data/rec.mp4'],
  ])('%s becomes %s', (path, url) => {
    expect(toFileUrl(path)).toBe(url);
  });
});
