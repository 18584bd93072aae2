/*
 * Checks the party room, party option and mic seat records together: which keys they write, how
 * empty lists read, and how a seat's RTC uid is converted.
 */
import { ChatRoomModel, PartyOptionModel } from './ChatRoomModel';
import { MicInfoModel } from './MicInfoModel';

describe('the party records', () => {
  it('writes "room_id" and "room_name" and no room type', () => {
    const json = ChatRoomModel.fromJson({
      party_id: 7,
      party_name: 'abc',
      party_type_info: { id: 1, name: '8人', position_num: 8 },
      owner: { im_account_id: 'u1', rtc_uid: 100001 },
    }).toJson();
    // The names differ by direction: party_id and party_name are read, room_id and room_name are
    // written. Feeding this output back to a reader of the party keys would therefore not restore
    // them.
    expect(json).toMatchObject({
      room_id: 7,
      room_name: 'abc',
      owner: { im_account_id: 'u1', rtc_uid: 100001 },
    });
    expect(json).not.toHaveProperty('party_id');
    expect(json).not.toHaveProperty('party_type_info');
  });

  it('writes a missing owner as null', () => {
    expect(ChatRoomModel.fromJson({ party_id: 1 }).toJson().owner).toBeNull();
  });

  it('reads no list of an empty array', () => {
    expect(ChatRoomModel.fromJsonList([])).toBeUndefined();
    expect(PartyOptionModel.fromJsonList([])).toBeUndefined();
    expect(PartyOptionModel.fromJsonList([{ id: 1, position_num: 9 }])?.[0].position_num).toBe(9);
  });

  it('reads a seat whose RTC uid came as a number, and refuses a seat that is no object', () => {
    // The number 100001 becomes the text "100001", because the seat keeps rtc_uid as a string; in
    // the room's owner above it stays a number.
    expect(MicInfoModel.fromJson({ uid: 'u1', rtc_uid: 100001, mic_status: 0 }).rtc_uid).toBe('100001');
    expect(() => MicInfoModel.fromJsonText('[1]')).toThrow();
    // A seat with nothing set still writes all eight keys, since absent values become null instead
    // of being dropped.
    expect(Object.keys(new MicInfoModel().toJson())).toEqual([
      'uid',
      'name',
      'rtc_uid',
      'mic_index',
      'avg',
      'volume',
      'mic_status',
      'avatar',
    ]);
  });
});
