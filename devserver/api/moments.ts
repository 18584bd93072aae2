/*
 * Answers the app's moment requests: two paged lists, publishing, deletion, reports, and the city
 * and weather of a position. The handlers read a parsed body, refuse bad input by throwing, and
 * otherwise return the reply's data. Lists and publishing both end in `momentJson`, which turns a
 * stored record into what one viewer sees. Records hold storage paths: publishing reduces the
 * addresses it gets to paths, and reading turns them back into addresses. The weather is not
 * stored but computed from the city and the day, so requests on the same day agree.
 */
import { otherAccount } from './account';
import type { Body } from './Body';
import { ApiCode, ApiError, badRequest } from './envelope';
import { ownObjectPath } from './ownObjects';
import type { ApiServices } from './route';
import type { UserRecord } from '../state/Accounts';
import type { MomentRecord, PlaceRecord } from '../state/Moments';

/**
 * Shared by both lists. A larger size is refused, not cut down to 20.
 */
export const MAX_MOMENT_PAGE = 20;
/**
 * Compared with the string's `length`, which counts UTF-16 units, so many emoji count as two or
 * more.
 */
const MAX_CONTENT = 500;
/** The storage service's still of a video at one second, as the app asks for it. */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto';

/** A moment as the viewer reads it: the follow relation and "is_self" are the viewer's. */
export function momentJson(s: ApiServices, moment: MomentRecord, viewer: UserRecord) {
  // The author's account may be missing. The profile is then null and both follow flags are 0, so
  // one such moment does not fail the whole list.
  const author = s.accounts.byId(moment.authorUserId);
  const self = moment.authorUserId === viewer.userId;
  const isFollowed = author ? s.follows.follows(viewer.userId, author.userId) : false;
  const isBeFollowed = author ? s.follows.follows(author.userId, viewer.userId) : false;
  // `is_self` is written after the spread, so it wins over a key of the same name in the account's
  // JSON.
  const profile = author && { ...otherAccount(s, author, viewer), is_self: self ? 1 : 0 };
  return {
    moment_id: moment.momentId,
    category: moment.category,
    uri: s.address(moment.uri),
    cover_uri: moment.coverUri === undefined ? null : s.address(moment.coverUri),
    publish_time: moment.publishTime,
    user_profile: profile ?? null,
    followed_status: {
      is_self: self ? 1 : 0,
      is_followed: isFollowed ? 1 : 0,
      is_be_followed: isBeFollowed ? 1 : 0,
    },
    location_info: moment.location,
    style_type: moment.styleType,
    is_self: self ? 1 : 0,
    is_violation: 0,
    content: moment.content ?? null,
    duration: moment.duration ?? null,
    thumb_num: 0,
    view_num: s.moments.viewCount(moment.momentId),
    status: 1,
    is_thumb: 0,
    width: moment.width ?? null,
    height: moment.height ?? null,
  };
}

/**
 * Both lists check the size here, so they accept the same range and name the same field in a
 * refusal.
 */
function pageSize(body: Body): number {
  const size = body.int('page_size');
  if (size < 1 || size > MAX_MOMENT_PAGE) throw badRequest('page_size');
  return size;
}

/** "v1/moment/recommend" {page_num ≥ 1, page_size 1–20}: everyone's, newest first. */
export function recommendMoments(s: ApiServices, body: Body, viewer: UserRecord) {
  const page = body.int('page_num');
  if (page < 1) throw badRequest('page_num');
  const size = pageSize(body);
  // Pages count from 1: page 2 of size 20 is the slice 20 to 40, and a page past the end is an
  // empty list. The position is an offset into the current list, so a moment published between two
  // requests pushes the last one of a page onto the next.
  const list = s.moments.newestFirst(viewer.userId).slice((page - 1) * size, page * size);
  return { list: list.map((m) => momentJson(s, m, viewer)) };
}

/** "v1/moment/list" {guid, page_size, last_moment_id?}: one author's, older than the cursor. */
export function userMoments(s: ApiServices, body: Body, viewer: UserRecord) {
  const author = s.accounts.byGuid(body.int('guid'));
  if (!author) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
  const size = pageSize(body);
  const cursor = body.optionalInt('last_moment_id');
  // The cursor is applied before the cut; the other way round, a later page would filter the
  // newest few and come out empty. Comparing ids works as long as newer moments have higher ids.
  // With 15 moments and a size of 10, the tenth id as cursor leaves the last five.
  const list = s.moments
    .newestFirst(viewer.userId, author.userId)
    .filter((m) => cursor === undefined || m.momentId < cursor)
    .slice(0, size);
  return { list: list.map((m) => momentJson(s, m, viewer)) };
}

/**
 * An unknown id and someone else's moment get different codes, so existence is checked before
 * ownership. Success carries no data.
 */
export function deleteMoment(s: ApiServices, body: Body, user: UserRecord): null {
  const moment = s.moments.get(body.int('moment_id'));
  if (!moment) throw new ApiError(ApiCode.MOMENT_NOT_FOUND, '动态不存在');
  if (moment.authorUserId !== user.userId) throw new ApiError(ApiCode.NOT_YOURS, '只能删除自己的动态');
  s.moments.delete(moment.momentId);
  return null;
}

/**
 * "v1/user/report" {moment_id, guid, category}: a moment reported (category 2) leaves the
 * reporter's feeds. A report of a user alone is taken and changes nothing here.
 */
export function report(s: ApiServices, body: Body, user: UserRecord): null {
  const category = body.int('category');
  // The reported user must exist for any category, as the report is filed under that account.
  const target = s.accounts.byGuid(body.int('guid'));
  if (!target) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
  if (category === 2) {
    const moment = s.moments.get(body.int('moment_id'));
    // The moment must belong to the user named in the same body. A mismatch gets the same answer
    // as an unknown moment, before anything is hidden or recorded.
    if (!moment || moment.authorUserId !== target.userId)
      throw new ApiError(ApiCode.MOMENT_NOT_FOUND, '动态不存在');
    s.moments.hide(user.userId, moment.momentId);
  }
  s.reports.push({
    reporterUserId: user.userId,
    userId: target.userId,
    category,
    partyId: body.optionalInt('party_id'),
  });
  return null;
}

/** The place keys of a publish body: all five present, each of its type or null. */
function placeOf(body: Body): PlaceRecord {
  // A missing key is refused by its full name, such as `location_info.city`. Values that read as
  // undefined are stored as null, so a stored place has the same five keys whatever was sent.
  const place = body.object('location_info');
  const keys: (keyof PlaceRecord)[] = ['city', 'city_id', 'weather_id', 'weather', 'temperature'];
  for (const key of keys) if (!place.hasKey(key)) throw badRequest(`location_info.${key}`);
  return {
    city: place.optionalString('city') ?? null,
    city_id: place.optionalInt('city_id') ?? null,
    weather_id: place.optionalString('weather_id') ?? null,
    weather: place.optionalString('weather') ?? null,
    temperature: place.optionalString('temperature') ?? null,
  };
}

/**
 * A video moment's cover: the storage's still of the moment's own video (its snapshot query), or a
 * picture of the user's own; anything else is refused, as the moment's own address is.
 */
function coverPath(s: ApiServices, user: UserRecord, videoPath: string, address: string): string {
  const path = s.pathOf(address);
  // The question mark belongs to the match: without it an object whose name merely begins with the
  // video's path would pass as its still.
  if (path?.startsWith(`${videoPath}?`)) {
    // The slice keeps the leading "?", which `URLSearchParams` ignores. The path is returned with
    // its query, since without it the address would name the video and not a still.
    const processing = new URLSearchParams(path.slice(videoPath.length)).get('x-oss-process');
    if (processing?.startsWith('video/snapshot')) return path;
  }
  return ownObjectPath(s, user, address, 'img', 'cover_uri');
}

/** "v1/moment/publish": checks the body and answers the stored moment as its author reads it. */
export function publishMoment(s: ApiServices, body: Body, user: UserRecord) {
  const category = body.int('category');
  // The checks run from here down, and the store is called only after them, so a refused body
  // leaves no moment behind.
  if (category !== 1 && category !== 2) throw badRequest('category');
  const styleType = body.int('style_type');
  if (styleType < -1 || styleType > 2) throw badRequest('style_type');
  const location = placeOf(body);
  // Yields the storage path, not the address that was sent. The cover check below needs it to
  // recognise a still of this very video.
  const uri = ownObjectPath(s, user, body.string('uri'), category === 1 ? 'img' : 'video', 'uri');
  // A cover sent with a picture is ignored, not refused.
  const coverUri =
    category === 2 && body.has('cover_uri') ? coverPath(s, user, uri, body.string('cover_uri')) : undefined;
  // Called only for pictures, inside the argument of `publish`. A negative width still throws
  // before the store is reached, while a video's width is not looked at.
  const size = (key: string) => {
    const value = body.optionalInt(key);
    if (value !== undefined && value < 0) throw badRequest(key);
    return value;
  };
  // Checked for both categories but kept only for videos, so a picture with a negative duration is
  // refused all the same.
  const duration = body.optionalNumber('duration');
  if (duration !== undefined && duration < 0) throw badRequest('duration');
  const content = body.optionalString('content');
  if (content !== undefined && content.length > MAX_CONTENT) throw badRequest('content');
  const moment = s.moments.publish({
    authorUserId: user.userId,
    category,
    uri,
    coverUri,
    publishTime: Math.floor(s.now() / 1000),
    styleType,
    location,
    content,
    duration: category === 2 ? duration : undefined,
    width: category === 1 ? size('width') : undefined,
    height: category === 1 ? size('height') : undefined,
  });
  return momentJson(s, moment, user);
}

interface City {
  id: number;
  name: string;
  lat: number;
  lon: number;
  /** The day's temperature swings around this. */
  meanC: number;
}

/** A small table of cities; a position gets the nearest. */
export const CITIES: readonly City[] = [
  { id: 101, name: '台北市', lat: 25.033, lon: 121.565, meanC: 23 },
  { id: 102, name: '新北市', lat: 25.012, lon: 121.466, meanC: 23 },
  { id: 103, name: '桃园市', lat: 24.994, lon: 121.301, meanC: 23 },
  { id: 104, name: '新竹市', lat: 24.804, lon: 120.968, meanC: 23 },
  { id: 105, name: '台中市', lat: 24.148, lon: 120.674, meanC: 24 },
  { id: 106, name: '台南市', lat: 22.999, lon: 120.227, meanC: 25 },
  { id: 107, name: '高雄市', lat: 22.627, lon: 120.301, meanC: 26 },
  { id: 108, name: '花莲县', lat: 23.977, lon: 121.604, meanC: 23 },
  { id: 201, name: '香港', lat: 22.319, lon: 114.169, meanC: 24 },
  { id: 301, name: '上海市', lat: 31.23, lon: 121.474, meanC: 17 },
  { id: 302, name: '北京市', lat: 39.904, lon: 116.407, meanC: 13 },
  { id: 303, name: '广州市', lat: 23.129, lon: 113.264, meanC: 23 },
  { id: 304, name: '深圳市', lat: 22.543, lon: 114.058, meanC: 23 },
  { id: 305, name: '厦门市', lat: 24.48, lon: 118.089, meanC: 21 },
];

/** Weather codes and their names. */
const WEATHERS: readonly [string, string][] = [
  ['0', '晴'],
  ['1', '多云'],
  ['2', '阴'],
  ['3', '小雨'],
  ['4', '阵雨'],
];

/**
 * Great-circle distance by the haversine formula; 12742 is the Earth's mean diameter in
 * kilometres. The squared sine of half the difference makes the 180° meridian harmless: longitudes
 * 179 and -179 count as 2° apart.
 */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** The same number for a city on one day, another the next. */
function dayHash(cityId: number, day: number): number {
  // The sum stays below 2^53 for the ids in the table, so it is exact before `>>> 0` keeps its low
  // 32 bits. The next product could exceed that limit, hence `Math.imul`. The last `>>> 0` makes
  // the result non-negative, which the caller needs to use it as an index.
  let x = (cityId * 2654435761 + day * 40503) >>> 0;
  x ^= x >>> 15;
  x = Math.imul(x, 0x2c1b3c6d) >>> 0;
  return (x ^ (x >>> 12)) >>> 0;
}

/** "v1/moment/location/info" {lat, lon} as decimal texts: the nearest city and that day's weather. */
export function locationInfo(s: ApiServices, body: Body) {
  const decimal = (key: string, limit: number) => {
    const text = body.string(key);
    const value = Number(text);
    // `Number` alone would read an empty text as 0 and accept "1e1" or "0x10"; the pattern admits
    // only plain decimals such as "22.63" or "-7". Spaces around the number are tolerated.
    if (!/^-?\d+(\.\d+)?$/.test(text.trim()) || Math.abs(value) > limit) throw badRequest(key);
    return value;
  };
  const lat = decimal('lat', 90);
  const lon = decimal('lon', 180);
  let nearest = CITIES[0];
  for (const city of CITIES) {
    // The strict comparison leaves a tie with the city that stands first in the table. There is no
    // greatest distance, so a position in mid-ocean gets a city too.
    if (distanceKm(lat, lon, city.lat, city.lon) < distanceKm(lat, lon, nearest.lat, nearest.lon))
      nearest = city;
  }
  const date = new Date(s.now());
  // A key that differs for each date, not a count of days. Months step by 40, more than the
  // longest month, and the year's part by 1000, more than the largest remainder of 11 * 40 + 31 =
  // 471. 5 March adds 2 * 40 + 5 = 85. The day turns at midnight in the server's time zone.
  const day = date.getFullYear() * 1000 + date.getMonth() * 40 + date.getDate();
  const hash = dayHash(nearest.id, day);
  const [weatherId, weather] = WEATHERS[hash % WEATHERS.length];
  // The remainder by 9 is 0 to 8, so the temperature lies within 4 degrees of the city's mean: 22
  // to 30 for a mean of 26. It drops the hash's lowest eight bits, so it does not simply follow
  // the weather pick.
  return {
    location_info: {
      city: nearest.name,
      city_id: nearest.id,
      weather_id: weatherId,
      weather,
      temperature: String(nearest.meanC + ((hash >>> 8) % 9) - 4),
    },
  };
}
