/*
 * Checks the tag section, its sheet and the selection logic behind them. Two tests prepare an
 * account with known tags through openEditor, drive the real editor page by presses and then ask
 * the service what was stored. The last one needs no page: it works on a model it builds itself,
 * first with a made-up catalogue and then with an empty one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Tag } from '@/library_base/model/AccountParts';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { openTagSheet } from './TagProfile';
import { TagSelection } from './UserSign';
import { MineRouter } from '../../MineRouter';
import { TagListModel } from '../../model/TagListModel';
import { signedInApp, withLocalServices, type MineApp } from '../../testing/mineTesting';
import { EditInfoModel } from '../../viewmodel/EditInfoModel';

const services = withLocalServices();
let app: MineApp;
/**
 * Counts up for each opened editor, so each gets a number of its own, ending in 01, then 02, and
 * no test meets the tags another one saved.
 */
let phone = 0;

/** A newcomer with the tags 旅行 (11), 摄影 (12) and 温柔 (21), on the editor. */
async function openEditor(): Promise<void> {
  // The three functions listed stay real, so queued asynchronous work is not held up by the fake
  // clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  phone += 1;
  app = await signedInApp(services(), `+886-09160000${String(phone).padStart(2, '0')}`);
  const body = { avatar: 'none', birthday: '1990-1-1', gender: 2, username: '标签', tag_ids: [11, 12, 21] };
  expect((await services().post('v1/user/profile/update', body, app.reply.x_token)).code).toBe('200');
  // The update above went straight to the service, past the app, so the app's account has to be
  // given the new profile before the editor opens.
  RTAccount.instance.adoptProfile(
    (await services().post('v1/user/profile', {}, app.reply.x_token)).data ?? undefined,
  );
  await mountRouter({
    tables: [MineRouter],
    pages: { '/start': () => <Text>start</Text> },
    initialPath: '/start',
    firstText: 'start',
  });
  navigate(() => Routers.navigateTo('/editInfoPage'));
  await screen.findByTestId('edit-info-page');
}

/**
 * A function and not a stored element, because the sheet is closed and opened again within a test
 * and must be looked up afresh.
 */
const sheet = () => screen.getByTestId('tag-sheet');
const count = () => within(sheet()).getByTestId('tag-count').props.children as string;
/**
 * Reads the service and not the screen, which tells a saved change from one that is only
 * displayed.
 */
const savedTags = async () =>
  ((await services().post('v1/user/profile', {}, app.reply.x_token)).data?.tags as { tag_id: number }[]).map(
    (tag) => tag.tag_id,
  );

test('the sheet counts the chosen tags; cancel keeps nothing, and reopening shows the saved ones', async () => {
  await openEditor();
  // Queries are scoped to the section or the sheet, since both can show the same tag name at once.
  const section = screen.getByTestId('tag-profile');
  expect(within(section).getByText('旅行')).toBeTruthy();
  // Opening waits for the catalogue, so the press runs inside an asynchronous act and the sheet is
  // then awaited.
  await act(async () => fireEvent.press(within(section).getByTestId('tag-edit')));
  await screen.findByTestId('tag-sheet');
  expect(count()).toBe('已选3项');
  // A tag already chosen stays as it is; another is added.
  fireEvent.press(within(sheet()).getByTestId('tag-option-11'));
  expect(count()).toBe('已选3项');
  fireEvent.press(within(sheet()).getByTestId('tag-option-13'));
  expect(count()).toBe('已选4项');
  await act(async () => fireEvent.press(within(sheet()).getByText('取消')));
  await waitFor(() => expect(screen.queryByTestId('tag-sheet')).toBeNull());

  await act(async () => fireEvent.press(within(section).getByTestId('tag-edit')));
  await screen.findByTestId('tag-sheet');
  // Three again and not four: tag 13, chosen before the cancel, must not live on in the reopened
  // sheet.
  expect(count()).toBe('已选3项');
  expect(within(sheet()).queryByTestId('tag-chosen-13')).toBeNull();
  expect(await savedTags()).toEqual([11, 12, 21]);
});

test('saving with every chip removed sends [0], and the section shows the add tile', async () => {
  await openEditor();
  await act(async () => fireEvent.press(screen.getByTestId('tag-edit')));
  await screen.findByTestId('tag-sheet');
  for (const id of [11, 12, 21]) fireEvent.press(within(sheet()).getByTestId(`tag-chosen-${id}`));
  expect(count()).toBe('已选0项');
  // The spy still calls the real method; it is there to collect the promises that the save handler
  // does not wait for.
  const posts = jest.spyOn(EditInfoModel.prototype, 'postData');
  await act(async () => fireEvent.press(within(sheet()).getByText('保存')));
  // Waits for the post itself to finish, since the checks below look at its effects.
  await act(async () => Promise.all(posts.mock.results.map((result) => result.value)));
  expect(posts).toHaveBeenCalledWith({ tagIds: [] });
  await screen.findByTestId('tag-add');
  expect(await savedTags()).toEqual([]);
  expect(app.toastError).not.toHaveBeenCalled();
});

test('removing a chip clears its id in every category; an empty catalogue toasts "无数据"', async () => {
  const model = new EditInfoModel();
  const catalogue = (ids: number[]) =>
    TagListModel.fromJson({
      category_name: 'c',
      tags: ids.map((tag_id) => ({ tag_id, name: String(tag_id) })),
    });
  // Tag 2 occurs in both categories as two separate objects, first[1] and second[0], which is the
  // case under test.
  model.tagCategories = [catalogue([1, 2]), catalogue([2, 3])];
  const [first, second] = model.tagCategories.map((category) => category.tags!);
  const selection = new TagSelection(model);
  expect(selection.select(first[1])).toBe(true);
  second[0].selected = true;
  // Removing through one object must clear the other as well, so the match has to go by id and not
  // by identity.
  selection.remove(first[1]);
  expect([first[1].selected, second[0].selected, selection.working]).toEqual([false, false, []]);
  // A tag already marked as selected is refused, even though the working list is empty at this
  // point.
  expect(selection.select(Object.assign(new Tag(), { tag_id: 9, selected: true }))).toBe(false);

  S.load({ languageCode: 'zh', countryCode: 'CN' });
  jest.spyOn(model, 'getTagList').mockResolvedValue([]);
  const toast = jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
  await openTagSheet(model);
  expect(toast).toHaveBeenCalledWith('无数据');
  // With nothing to choose from, no sheet may have been opened.
  expect(Routers.currentRoute).toBeUndefined();
  model.dispose();
});
