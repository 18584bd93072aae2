/*
 * Checks the profile editor's model in two ways: its pure helpers on plain records, and the whole
 * model against local services, from an upload or a posted change to the session's account and its
 * saved copy. Tests that need a blank profile start from `newcomer`, which signs in, adopts the
 * server's profile and loads the professions before handing the model over. The signed-in app is
 * shared through `app`, so its files and token belong to the latest sign-in. Wall requests can be
 * held back by a wrapped adapter, which lets a test choose when each is answered and whether it
 * fails.
 */
import { waitFor } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import type { HttpAdapter } from '@/platform/http/HttpAdapter';
import { JPEG_BYTES } from '@/platform/media/testing/mediaBytes';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Profession, RemindBean } from '@/library_base/model/AccountParts';
import { unreachableNext } from '@/library_base/net/testing/unreachable';
import { JsonCodec } from '@/library_base/utils/JsonCodec';

import {
  AUDIO_SIGNATURE_UPDATE,
  EditInfoModel,
  numberPhotos,
  PHOTO_UPDATE,
  profileBody,
  TEXT_SIGNATURE_UPDATE,
} from './EditInfoModel';
import { signedInApp, withLocalServices, type MineApp } from '../testing/mineTesting';

let app: MineApp;
/**
 * Raised once per newcomer, so no two of them share an account; padded to two digits, the first
 * number ends in 01.
 */
let phone = 0;

const services = withLocalServices();

/**
 * For a wall photo `duration` is its order number, not a length of time; left out, the photo
 * counts as not numbered yet.
 */
const photo = (uri: string, duration?: number) => Object.assign(new RemindBean(), { uri, duration });

/** A registered newcomer signed in: no profession, height, signatures or photos. */
async function newcomer(adapter?: (node: HttpAdapter) => HttpAdapter): Promise<EditInfoModel> {
  phone += 1;
  app = await signedInApp(services(), `+886-09140000${String(phone).padStart(2, '0')}`, adapter);
  const body = { avatar: 'none', birthday: '1990-1-1', gender: 1, username: `编辑${phone}` };
  expect((await services().post('v1/user/profile/update', body, app.reply.x_token)).code).toBe('200');
  const profile = await services().post('v1/user/profile', {}, app.reply.x_token);
  // The session has to hold the profile and have it saved before a test starts, so that later
  // comparisons with the saved copy have a baseline.
  RTAccount.instance.adoptProfile(profile.data ?? undefined);
  await RTAccount.instance.saveAccount();
  const model = new EditInfoModel();
  // Also copies the session's account and wall into the model; without the catalogue, a posted
  // profession id could not be turned into its names.
  await model.getProfessionList();
  return model;
}

/**
 * Compared as text, so a change to any field that `toJson` writes shows up; with nothing saved it
 * is the text of null.
 */
const saved = async () => JsonCodec.stringify((await RTAccount.instance.loadAccount())?.toJson() ?? null);

describe('request bodies', () => {
  const wall = [photo('a', 1), photo('b', 2)];
  // A row's fourth value is the model's wall; rows without one fall back to `wall`, so only the
  // empty-wall row replaces it. Order numbers are never in the expected photos: the position in
  // the list carries the order.
  it.each([
    ['empty tags are sent as [0]', { tagIds: [] }, { tag_ids: [0] }],
    ['tags as given', { tagIds: [11, 13] }, { tag_ids: [11, 13] }],
    ['an empty signature is sent', { actionTextSignature: true, textSignature: '' }, { text_signature: '' }],
    ['the last photo removed sends an empty wall', { actionPhoto: true }, { photos: [] }, []],
    ['the wall in its order', { actionPhoto: true }, { photos: [{ uri: 'a' }, { uri: 'b' }] }, wall],
    ['empty texts are left out', { avatar: '', username: '', height: '', voiceUrl: '' }, {}],
    ['a voice clip', { voiceUrl: 'v', voiceDuration: 6.2 }, { audio_signature: { uri: 'v', duration: 6.2 } }],
    [
      'a birthday as given',
      { birthday: '1995-3-7', professionId: 101 },
      { birthday: '1995-3-7', profession_id: 101 },
    ],
  ])('%s', (_name, change, body, photos = wall) => {
    expect(profileBody(change, photos)).toEqual(body);
  });
});

// Second row traced: x counts as 0 and sorts first, giving x, a (2), b (5). Numbering goes on from
// the highest, 5, so x gets 6, and the second sort moves it behind b.
test.each([
  [
    'none numbered: 1, 2, 3 in the order of the sort',
    [photo('a'), photo('b'), photo('c')],
    ['a', 'b', 'c'],
    [1, 2, 3],
    3,
  ],
  [
    'numbered ones keep their order, the others follow',
    [photo('x'), photo('b', 5), photo('a', 2)],
    ['a', 'b', 'x'],
    [2, 5, 6],
    6,
  ],
  ['a number 0 counts as none', [photo('a', 0), photo('b', 1)], ['b', 'a'], [1, 2], 2],
])('photo numbering: %s', (_name, photos, order, numbers, highest) => {
  const numbered = numberPhotos(photos);
  expect(numbered.photos.map((p) => p.uri)).toEqual(order);
  expect(numbered.photos.map((p) => p.duration)).toEqual(numbers);
  expect(numbered.order).toBe(highest);
});

test('a refused change leaves the session account and its saved copy as they were', async () => {
  const model = await newcomer();
  const before = await saved();
  const session = JsonCodec.stringify(RTAccount.instance.account?.toJson() ?? null);
  // `profileBody` leaves out empty texts but checks no values, so both of these reach the server
  // and the refusal is its answer.
  expect(await model.postData({ height: '139 cm' })).toBe(false);
  expect(await model.postData({ address: '火星' })).toBe(false);
  expect(JsonCodec.stringify(RTAccount.instance.account?.toJson() ?? null)).toBe(session);
  // Saving now would write out any refused value that had slipped into the session's account,
  // which the next comparison would catch.
  await RTAccount.instance.saveAccount();
  expect(await saved()).toBe(before);
  expect(model.isError).toBe(true);
});

test('accepted changes the account had no record for are applied and saved', async () => {
  const model = await newcomer();
  // Kept to show further down that the changes were made on this same object and not on a
  // replacement.
  const account = RTAccount.instance.account!;
  expect([account.audio_signature, account.text_signature, account.profession]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);

  await app.files.writeText('memory://tmp/clip.m4a', 'a clip');
  const address = await model.uploadFile('memory://tmp/clip.m4a', { isVoice: true });
  expect(address).toMatch(/\/voice\/\d+\/[0-9a-f]{32}\.m4a$/);
  expect(await model.postData({ url: AUDIO_SIGNATURE_UPDATE, voiceUrl: address, voiceDuration: 6.2 })).toBe(
    true,
  );
  expect(
    await model.postData({ url: TEXT_SIGNATURE_UPDATE, actionTextSignature: true, textSignature: '你好' }),
  ).toBe(true);
  expect(await model.postData({ professionId: 202 })).toBe(true);
  expect(await model.postData({ height: '170 cm', address: '台南市' })).toBe(true);

  expect(RTAccount.instance.account).toBe(account);
  expect([account.audio_signature?.uri, account.audio_signature?.duration]).toEqual([address, 6.2]);
  expect(account.text_signature?.content).toBe('你好');
  // Only the id was posted; the name comes from the catalogue loaded by `newcomer`.
  expect(account.profession).toEqual(Object.assign(new Profession(), { profession_id: 202, name: '学生' }));
  expect(model.professionNames).toEqual(['教育', '学生']);
  // The model starts its own save without waiting for it, so the test awaits one before reading
  // the copy back.
  await RTAccount.instance.saveAccount();
  const kept = await RTAccount.instance.loadAccount();
  expect([kept?.height, kept?.address, kept?.audio_signature?.duration]).toEqual(['170 cm', '台南市', 6.2]);
});

test("an accepted change goes on the session's current account, not the copy taken at open", async () => {
  const model = await newcomer();
  const taken = RTAccount.instance.account!;
  // Another page refreshed the profile meanwhile: a newer account (its vip state, say) is current.
  const profile = await services().post('v1/user/profile', {}, app.reply.x_token);
  const newer = RTAccount.instance.adoptProfile({ ...profile.data, vip_info: { is_vip: 1 } });
  expect(newer).not.toBe(taken);

  expect(await model.postData({ height: '170 cm' })).toBe(true);
  expect(RTAccount.instance.account).toBe(newer);
  expect([newer.height, newer.vip_info?.is_vip]).toEqual(['170 cm', 1]);
  expect(model.account).toBe(newer);
  await RTAccount.instance.saveAccount();
  const kept = await RTAccount.instance.loadAccount();
  // Had the model saved the account it took at open, the vip state would be missing here.
  expect([kept?.height, kept?.vip_info?.is_vip]).toEqual(['170 cm', 1]);
});

test("a refused photo wall is put back; an accepted one is the account's", async () => {
  const model = await newcomer();
  await app.files.writeBytes('memory://tmp/p.jpg', JPEG_BYTES);
  const address = await model.uploadFile('memory://tmp/p.jpg');
  expect(await model.addPhoto([address!])).toBe(true);
  expect(RTAccount.instance.account?.photos?.map((p) => p.uri)).toEqual([address]);

  // A picture of somewhere else is refused by the server, so the wall stays as it is there.
  expect(await model.addPhoto(['https://elsewhere.example/p.png'])).toBe(false);
  // The refused picture was shown as second with number 2 while its request ran; the answer brings
  // back the held wall and its highest number, 1.
  expect(model.photos.map((p) => p.uri)).toEqual([address]);
  expect(model.photoOrder).toBe(1);

  expect(await model.removePhoto(0)).toBe(true);
  expect([model.photos, RTAccount.instance.account?.photos]).toEqual([[], []]);
});

/** Holds every wall request until the test lets it go, to the server or to a dropped connection. */
function holdingWalls(held: ((drop: boolean) => void)[]) {
  return (node: HttpAdapter): HttpAdapter => {
    const dropped = unreachableNext(node, PHOTO_UPDATE, Infinity);
    const wrapped: AxiosAdapter = (config) => {
      // Sign-in, uploads and other requests pass straight through; only walls wait.
      if (!(config.url ?? '').endsWith(PHOTO_UPDATE)) return node(config);
      return new Promise<boolean>((resolve) => held.push(resolve)).then((drop) =>
        (drop ? dropped : node)(config),
      );
    };
    return wrapped;
  };
}

// Each removal posts the whole remaining wall: first b and c, then c alone. With the first
// dropped, the second still leaves just c; with the second dropped, b and c stay.
test.each([
  ['the first refused', [true, false], ['c']],
  ['the second refused', [false, true], ['b', 'c']],
])(
  'two quick removals, %s: each goes once the one before has its answer, and the wall and the session end as the server holds them',
  async (_case, drops, holds) => {
    const held: ((drop: boolean) => void)[] = [];
    const model = await newcomer(holdingWalls(held));
    const addresses = new Map<string, string>();
    for (const [i, name] of ['a', 'b', 'c'].entries()) {
      // Three pictures by their first bytes, each a file of its own.
      await app.files.writeBytes(`memory://tmp/${name}.jpg`, Uint8Array.from([...JPEG_BYTES, i]));
      addresses.set(name, (await model.uploadFile(`memory://tmp/${name}.jpg`))!);
    }
    // Not awaited yet: the request is held, so waiting here before letting it go would never end.
    const adding = model.addPhoto([...addresses.values()]);
    await waitFor(() => expect(held).toHaveLength(1));
    held.shift()!(false);
    expect(await adding).toBe(true);

    const first = model.removePhoto(0);
    // The wall shown changes before any answer, so index 0 is now b.
    const second = model.removePhoto(0);
    expect(model.photos.map((p) => p.uri)).toEqual([addresses.get('c')]);
    for (const drop of drops) {
      // Exactly one held request: the second removal must not be sent while the first is
      // unanswered.
      await waitFor(() => expect(held).toHaveLength(1));
      held.shift()!(drop);
    }
    expect([await first, await second]).toEqual(drops.map((drop) => !drop));

    const expected = holds.map((name) => addresses.get(name));
    const server = await services().post('v1/user/profile', {}, app.reply.x_token);
    expect((server.data?.photos as { uri: string }[]).map((p) => p.uri)).toEqual(expected);
    expect(model.photos.map((p) => p.uri)).toEqual(expected);
    expect(RTAccount.instance.account?.photos?.map((p) => p.uri)).toEqual(expected);
    expect((await RTAccount.instance.loadAccount())?.photos?.map((p) => p.uri)).toEqual(expected);
  },
);

test('catalogues: professions by category, the own one found; addresses; avatars asked once; tags marked', async () => {
  // Unlike a newcomer, this account already has a profession, two photos and two tags.
  app = await signedInApp(services(), '+886-0911000002');
  const model = new EditInfoModel();
  await Promise.all([model.getProfessionList(), model.getAddressList()]);
  expect([...model.professionMap.keys()]).toEqual(['互联网', '教育', '医疗', '文化艺术']);
  expect(model.professionNames).toEqual(['互联网', '工程师']);
  expect(model.addressList).toContain('台中市');
  expect(model.photos.map((p) => p.duration)).toEqual([1, 2]);
  const avatars = await model.getAvatarList();
  expect(avatars).toHaveLength(6);
  // Served from the model the second time: the same six, not twelve.
  expect(await model.getAvatarList()).toHaveLength(6);
  const tags = await model.getTagList();
  expect(model.selectedTags.map((tag) => tag.tag_id)).toEqual([22, 31]);
  expect(tags.flatMap((c) => c.tags ?? []).filter((tag) => tag.selected)).toHaveLength(2);
  expect(await model.postData({ tagIds: [] })).toBe(true);
  // An accepted tag change copies `selectedTags` to the account, here still the two marked ones,
  // so the account is emptied by hand. The next call asks for no new catalogue but marks every tag
  // afresh.
  model.account!.tags = [];
  await model.getTagList();
  expect(model.selectedTags).toEqual([]);
});
