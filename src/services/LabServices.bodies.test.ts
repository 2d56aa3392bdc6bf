/*
 * Pins the requests of the lab service's four writes: saving and deleting labs, and saving and
 * deleting price-list rows. Each table row holds a title, a call and the expected request; the
 * shared test body awaits the call and then compares it with what was captured. Saves expect
 * ordered pairs of a key and its raw JSON text, while deletes expect the whole body as one string,
 * because it is a bare array without keys.
 */
import { describe, it } from 'vitest';
import { LabModel, LabServiceModel } from '../models/LabModel';
import { type BodyCase, bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { parseJson } from '../utils/json/Json';
import { LabServices } from './LabServices';

/**
 * The setup also decides who is signed in: the saves below expect its branch b-1, clinic c-1 and
 * user u-1, so changing that account changes every save row.
 */
const sent = bodyTestSetup({
  quiet: ['warn'],
});

/** A lab as the server sent it, with an address that the save never sends. */
const readLab = () =>
  LabModel.fromJson(
    parseJson(
      '{"labId":"lab-3","name":"Smile Lab","updateUserId":"u-8","createUserId":"u-7","clinicId":"c-1",' +
        '"branchId":"b-2","websiteUrl":"https://smile.example","phoneNumber":"0100","address":"Dokki",' +
        '"email":"lab@smile.example","code":"SL","phone1":"0101","phone2":"0102"}',
    ),
  );

/** A price-list row as the server sent it: a whole price, and a lab other than the one it is saved under. */
const readRow = () =>
  LabServiceModel.fromJson(
    parseJson(
      '{"labPriceListId":"lp-5","labId":"lab-9","price":150,"updateUserId":"u-8","createUserId":"u-7",' +
        '"clinicId":"c-1","branchId":"b-2","name":"Crown","type":"1","description":"Zirconia"}',
    ),
  );

describe('LabServices request bodies', () => {
  // The inputs differ from the expected values wherever a mix-up could hide. The row read from
  // JSON names lab-9 but is saved under lab-3, so the argument must win over the model; its price
  // 150 must go out as `150.0`. Both models carry branch b-2 and users u-7 and u-8, which the
  // signed-in ids replace. New records keep their unset keys as `null` instead of dropping them.
  // The deleted ids are not in sorted order, so sorting them would show.
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'lab save: 12 keys, the signed-in user in both user ids, no address',
      () => new LabServices().saveLab(readLab()),
      {
        method: 'POST',
        path: 'Labs/SaveLabs',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createUserId', '"u-1"'],
          ['name', '"Smile Lab"'],
          ['labId', '"lab-3"'],
          ['updateUserId', '"u-1"'],
          ['websiteUrl', '"https://smile.example"'],
          ['phoneNumber', '"0100"'],
          ['phone1', '"0101"'],
          ['phone2', '"0102"'],
          ['code', '"SL"'],
          ['email', '"lab@smile.example"'],
        ],
      },
    ],
    [
      'lab save of a new lab: "labId" null',
      () => new LabServices().saveLab(new LabModel({ name: 'New Lab' })),
      {
        method: 'POST',
        path: 'Labs/SaveLabs',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createUserId', '"u-1"'],
          ['name', '"New Lab"'],
          ['labId', 'null'],
          ['updateUserId', '"u-1"'],
          ['websiteUrl', 'null'],
          ['phoneNumber', 'null'],
          ['phone1', 'null'],
          ['phone2', 'null'],
          ['code', 'null'],
          ['email', 'null'],
        ],
      },
    ],
    [
      'lab delete: the ids as one JSON array, in order',
      () => new LabServices().deleteLab(['lab-3', 'lab-1']),
      { method: 'DELETE', path: 'Labs/DeleteLab', body: '["lab-3","lab-1"]' },
    ],
    [
      'price save: 10 keys, the lab given, the price as a real',
      () => new LabServices().saveLabPrice(readRow(), 'lab-3'),
      {
        method: 'POST',
        path: 'Labs/SaveLabPriceList',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createUserId', '"u-1"'],
          ['name', '"Crown"'],
          ['labId', '"lab-3"'],
          ['labPriceListId', '"lp-5"'],
          ['updateUserId', '"u-1"'],
          ['price', '150.0'],
          ['description', '"Zirconia"'],
          ['type', '"1"'],
        ],
      },
    ],
    [
      'price save of a new row: id and price null',
      () => new LabServices().saveLabPrice(new LabServiceModel({ name: 'Bridge', type: '0' }), 'lab-3'),
      {
        method: 'POST',
        path: 'Labs/SaveLabPriceList',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createUserId', '"u-1"'],
          ['name', '"Bridge"'],
          ['labId', '"lab-3"'],
          ['labPriceListId', 'null'],
          ['updateUserId', '"u-1"'],
          ['price', 'null'],
          ['description', 'null'],
          ['type', '"0"'],
        ],
      },
    ],
    [
      'price delete: the ids as one JSON array, in order',
      () => new LabServices().deleteLabPriceList(['lp-5', 'lp-2']),
      { method: 'DELETE', path: 'Labs/DeleteLabPriceList', body: '["lp-5","lp-2"]' },
    ],
  ])('%s', async (_what, call, expected) => {
    // Only the request matters here, so the boolean answer is ignored; a save that throws for want
    // of an account would still fail the row at this point.
    await call();
    // `sent` is called after the wait, not before it, since the request does not exist until the
    // service has sent it.
    expectSentBody(sent(), expected);
  });
});
