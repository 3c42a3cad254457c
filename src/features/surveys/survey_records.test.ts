/*
 * Checks row keys: the number 1 and the text "1" count as one id, while 2.0 keeps its written
 * form.
 */
import { parseJson, type JsonObject } from '../../core/json';
import { recordKeys } from './survey_records';

const records = (json: string) => parseJson(json) as JsonObject[];

describe('the records', () => {
  it('keys rows by id, a repeated id by its occurrence, a missing one by position', () => {
    expect(recordKeys(records('[{"id":1},{"id":"1"},{},{"id":2.0},{"id":1}]'))).toEqual([
      'id:1',
      'id:1#1',
      '#2',
      'id:2.0',
      'id:1#2',
    ]);
  });
});
