/*
 * The tests run the album screen against a scripted controller: `script.events` records what the
 * screen asks for, and `script.put` sends the states it would get back. A test first shows a
 * folder, then puts a done listing, because rows are drawn from that state and not from the folder
 * passed in. After that it presses cells, tiles and buttons by test id and checks both the drawn
 * result and the recorded events. Folders and file lists are plain records built in the test, so
 * identity checks on them are meaningful.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EventState } from '../../blocs/event_state';
import {
  PhotoBloc,
  PhotoDeleteEvent,
  PhotoDeleteState,
  PhotoGetEvent,
  PhotoGetState,
  type PhotoState,
} from '../../blocs/photo_bloc/photo_bloc';
import {
  FileType,
  PhotoDirectory,
  PhotoDirectoryType as T,
  PhotoFile,
} from '../../blocs/photo_bloc/photo_records';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { scriptClass } from '../device/test_support/scripted_bloc';
import { PhotoPage } from './photo_page';

/**
 * Months count from zero, so 4 is May: `at(4, 9)` is 2024-05-04 09:07:05. The one-digit parts make
 * the time under a cell prove its zero padding.
 */
const at = (day: number, hour: number) => new Date(2024, 4, day, hour, 7, 5);
const picture = (name: string, when: Date) =>
  new PhotoFile(null, `/a/${name}`, `/a/${name}`, when, FileType.image);

let script: ReturnType<typeof scriptClass<PhotoState, PhotoBloc>>;

// The script is made anew for each test because its events pile up, and the tests compare the
// whole list or its last entry.
beforeEach(() => {
  installScreenTestPlatform();
  script = scriptClass<PhotoState, PhotoBloc>(PhotoBloc);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The empty `act` lets effects and settled promises run, so the screen's first request is already
 * recorded when this returns.
 */
async function show(directory: PhotoDirectory): Promise<void> {
  await renderApp({ home: <PhotoPage directory={directory} /> });
  await act(async () => {});
}

/**
 * Reads the raw `children` prop and not the rendered text, which is why the counts compare with
 * the number 0. With no match it gives an empty list and does not throw.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((v) => v.props.children as string);

describe('the album screen', () => {
  it('shows an empty album as its heading and the two tiles with the count 0, without a selection toggle', async () => {
    const root = new PhotoDirectory(null, null, T.root);
    await show(root);
    expect(script.events).toEqual([new PhotoGetEvent(root)]);
    expect(screen.getByTestId('photo-title')).toHaveTextContent('相簿');
    const user = new PhotoDirectory('7', 'Ann', T.user_photo, null, [
      new PhotoDirectory('7', 'Ann', T.user_image_photo, []),
      new PhotoDirectory('7', 'Ann', T.user_video_photo, []),
    ]);
    await script.put(new PhotoGetState(EventState.done, 0, [user]));
    expect(texts('photo-heading')).toEqual(['我的相簿']);
    expect(texts('photo-folder-label')).toEqual(['图片', '视频']);
    expect(texts('photo-folder-count')).toEqual([0, 0]);
    expect(screen.getAllByTestId('photo-folder-placeholder')).toHaveLength(2);
    expect(screen.queryByTestId('photo-select')).toBeNull();

    // A tile opens its folder; coming back lists the root again (the controller keeps its scan).
    fireEvent.press(screen.getByTestId('photo-folder-user_image_photo'));
    // Flushes the navigation before the route names are read.
    await act(async () => {});
    expect(routeNames().at(-1)).toBe('PhotoPage');
    await act(async () => AppNavigatorBack());
    expect(script.made[0]!.state).toBeDefined();
    // One request comes from opening the root and one from returning to it. The identity test on
    // `data` leaves out the request made by the opened folder's own screen.
    expect(script.events.filter((e) => e instanceof PhotoGetEvent && e.data === root)).toHaveLength(2);
  });

  // A user folder takes the fixed title and ignores the name 'Ann'; a device folder puts its name
  // before the album text.
  it.each([
    [new PhotoDirectory('7', 'Ann', T.user_image_photo, []), '我的相簿'],
    [new PhotoDirectory('CAM', '客厅', T.device_video_photo, []), '客厅 相簿'],
  ])('titles a folder by its owner', async (directory, title) => {
    await show(directory);
    expect(screen.getByTestId('photo-title')).toHaveTextContent(title);
  });

  it('shows a folder by days, newest first, three cells to a row, and deletes a confirmed selection', async () => {
    const files = [
      picture('a', at(4, 9)),
      picture('b', at(4, 8)),
      picture('c', at(4, 7)),
      picture('d', at(4, 6)),
      picture('e', at(3, 9)),
    ];
    const folder = new PhotoDirectory('7', 'Ann', T.user_image_photo, files);
    // Picked out before the delete, since the screen later removes entries from `files` itself.
    const kept = [files[1], files[2], files[3]];
    await show(folder);
    // Filters the list it is given at the time of the call, so the same call after the delete
    // describes the shortened album.
    const groups = (list: PhotoFile[]) => [
      new PhotoDirectory('7', 'Ann', T.user_image_photo, []),
      new PhotoDirectory(
        '7',
        '2024-05-04',
        T.user_date_photo,
        list.filter((f) => f.modifiedTime.getDate() === 4),
      ),
      new PhotoDirectory(
        '7',
        '2024-05-03',
        T.user_date_photo,
        list.filter((f) => f.modifiedTime.getDate() === 3),
      ),
    ];
    await script.put(new PhotoGetState(EventState.done, 0, groups(files)));
    expect(texts('photo-heading')).toEqual(['图片']);
    // The divider belongs to the first entry, which has neither files nor folders; both days have
    // files and get cells instead.
    expect(screen.getAllByTestId('photo-divider')).toHaveLength(1);
    expect(texts('photo-day-heading')).toEqual(['2024-05-04', '2024-05-03']);
    // Four files on the 4th fill a row of three and a row of one, and the single file of the 3rd
    // starts its own row.
    expect(
      screen.getAllByTestId('photo-cell-row').map((r) => within(r).getAllByTestId('photo-file-cell').length),
    ).toEqual([3, 1, 1]);
    expect(texts('photo-file-time')[0]).toBe('09:07:05');

    // Selection mode: the marks show; two cells are picked, one of them twice (off again) then on.
    fireEvent.press(screen.getByTestId('photo-select'));
    // Cells are found in list order across the days, so index 0 is `a` and index 4 is `e`.
    const cells = screen.getAllByTestId('photo-file-cell');
    fireEvent.press(cells[0]!);
    fireEvent.press(cells[4]!);
    expect(screen.getAllByTestId('photo-file-selected')).toHaveLength(2);

    // Cancelled: selection and mode stay.
    fireEvent.press(screen.getByTestId('photo-delete'));
    fireEvent.press(await screen.findByTestId('dialog-cancel'));
    await act(async () => {});
    expect(screen.getAllByTestId('photo-file-selected')).toHaveLength(2);
    expect(screen.getByTestId('photo-select-done')).toBeTruthy();

    // Confirmed: the request, the mode off, the ring until done; then the files go.
    fireEvent.press(screen.getByTestId('photo-delete'));
    fireEvent.press(await screen.findByTestId('dialog-done'));
    await act(async () => {});
    const request = script.events.at(-1) as PhotoDeleteEvent;
    expect(request).toEqual(new PhotoDeleteEvent([files[0]!, files[4]!]));
    // The mode is off but the selection is still held, and the ring checked below depends on that.
    expect(screen.getByTestId('photo-select')).toBeTruthy();
    await script.put(new PhotoDeleteState(EventState.start, 0, request.data!));
    expect(screen.getByTestId('photo-deleting')).toBeTruthy();
    await script.put(new PhotoDeleteState(EventState.done, 0, request.data!));
    expect(folder.fileList).toEqual(kept);
    // `toBe` demands the same array object: the screen must shorten the shared list, not replace
    // it.
    expect(folder.fileList).toBe(files);
    expect(screen.queryByTestId('photo-deleting')).toBeNull();
    expect(screen.queryByTestId('photo-delete')).toBeNull();
    expect(script.events.at(-1)).toEqual(new PhotoGetEvent(folder));
    // The 4th now holds b, c and d, and the 3rd is empty and gets a divider, which leaves three
    // cells.
    await script.put(new PhotoGetState(EventState.done, 0, groups(files)));
    expect(screen.getAllByTestId('photo-file-cell')).toHaveLength(3);
  });

  it('shows a picture that cannot be read as an empty cell that can still be selected', async () => {
    const broken = picture('gone', at(4, 9));
    const folder = new PhotoDirectory('7', 'Ann', T.user_image_photo, [broken]);
    await show(folder);
    await script.put(
      new PhotoGetState(EventState.done, 0, [
        new PhotoDirectory('7', 'Ann', T.user_image_photo, []),
        new PhotoDirectory('7', '2024-05-04', T.user_date_photo, [broken]),
      ]),
    );
    // The failed read is reported after the first draw, so the test has to wait for the retry
    // mark.
    expect(await screen.findByTestId('photo-file-retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-select'));
    fireEvent.press(screen.getByTestId('photo-file-cell'));
    expect(screen.getByTestId('photo-file-selected')).toBeTruthy();
    expect(screen.getByTestId('photo-delete')).toBeTruthy();
  });
});

/**
 * Screens further down the stack stay mounted with their own back buttons; the last one found
 * belongs to the top screen.
 */
function AppNavigatorBack(): void {
  fireEvent.press(screen.getAllByTestId('photo-back').at(-1)!);
}
