/*
 * Translates a counter to its stored form and back, turning the list of secondary counters into a
 * JSON array text and parsing it again.
 */
import { MultiCounterRow } from '../../../../domain/counter/model/multi_counter_row.ts';
import { MultipleCounter } from '../../../../domain/counter/model/multiple_counter.ts';
import { parseJson, RequiredField } from '../../../../domain/model/json.ts';
import { MultipleCounterEntity } from './multiple_counter_entity.ts';

export const MultipleCounterConverter = {
  toEntity(counter: MultipleCounter): MultipleCounterEntity {
    // The rows are serialised one by one and joined, so two rows give "[{…},{…}]" and an empty
    // list gives "[]".
    return new MultipleCounterEntity({
      id: counter.id,
      lastSynced: counter.lastSynced,
      rowNumber: counter.rowNumber,
      durationMs: counter.durationMs,
      multiCounterRows: `[${counter.multiCounterRows.map((row) => JSON.stringify(row.toJson())).join(',')}]`,
    });
  },
};

export const MultipleCounterEntityConverter = {
  /** Fails unless the rows text is a JSON array of complete counter objects. */
  fromEntity(entity: MultipleCounterEntity): MultipleCounter {
    // RequiredField gives the parsed value the same checked readers as a record field; one bad row
    // fails the whole counter and is not skipped.
    const rows = new RequiredField(parseJson(entity.multiCounterRows), 'multiCounterRows').list((e) => MultiCounterRow.fromJson(e.object()));
    return new MultipleCounter({
      id: entity.id,
      lastSynced: entity.lastSynced,
      rowNumber: entity.rowNumber,
      durationMs: entity.durationMs,
      multiCounterRows: rows,
    });
  },
};
