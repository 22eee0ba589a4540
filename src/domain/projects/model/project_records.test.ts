import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../model/json.ts';
import { PatternDetails } from '../../patterns/model/pattern_details.ts';
import { PatternPartDetails } from './pattern_part_details.ts';
import { ProjectInfo } from './project_info.ts';

const pattern = PatternDetails.fromJson({ id: 'p1', title: 'Bunny', duration: 120, author: { id: 'a' }, parts: [{ id: 'head', title: 'Head' }] });

const project = new ProjectInfo({
  localId: 7,
  id: 'p1',
  isFinished: false,
  percent: 0,
  duration: 120,
  timeSpent: 5000,
  partIds: [],
  rowNumber: 3,
  lastSynced: 1_700_000_000_000,
  type: 'amigurumi',
  patternsPartDetails: [PatternPartDetails.started('head')],
  pattern,
  premium: null,
  mastery: 'proficient',
});

describe('PatternPartDetails', () => {
  it('reads an empty object as three nones and writes three nulls', () => {
    const d = PatternPartDetails.fromJson({});
    expect(d.fields()).toEqual({ id: null, timeSpent: null, currentStep: null });
    expect(d.toJson()).toStrictEqual({ id: null, timeSpent: null, currentStep: null });
  });

  it('round-trips in key order', () => {
    const json = { id: 'head', timeSpent: 65000, currentStep: 12 };
    const d = PatternPartDetails.fromJson(json);
    expect(Object.keys(d.toJson())).toEqual(['id', 'timeSpent', 'currentStep']);
    expect(d.toJson()).toStrictEqual(json);
    expect(PatternPartDetails.fromJson(d.toJson()).equals(d)).toBe(true);
  });

  it.each([
    [{ id: 5 }, 'id'],
    [{ timeSpent: '1' }, 'timeSpent'],
    [{ currentStep: 1.5 }, 'currentStep'],
  ])('fails on %j naming the key', (json, path) => {
    expect(() => PatternPartDetails.fromJson(json)).toThrow(JsonFormatError);
    expect(() => PatternPartDetails.fromJson(json)).toThrow(new RegExp(path));
  });

  it('starts a part at row 1 with no time, and never changes the id through a copy', () => {
    const d = PatternPartDetails.started('head');
    expect(d.toJson()).toStrictEqual({ id: 'head', timeSpent: 0, currentStep: 1 });
    const moved = d.copyWith({ currentStep: 7, ...({ id: 'other' } as object) });
    expect(moved.toJson()).toStrictEqual({ id: 'head', timeSpent: 0, currentStep: 7 });
    expect(d.copyWith({ timeSpent: null }).equals(d)).toBe(true);
  });
});

describe('ProjectInfo', () => {
  it('keeps localId, timeSpent, rowNumber, type and premium whatever the copy is given', () => {
    const copy = project.copyWith({
      percent: 0.5,
      ...({ localId: 99, timeSpent: 1, rowNumber: 50, type: 'Clothes', premium: true } as object),
    });
    expect([copy.percent, copy.localId, copy.timeSpent, copy.rowNumber, copy.type, copy.premium]).toEqual([0.5, 7, 5000, 3, 'amigurumi', null]);
  });

  it('changes the fields its copy takes, keeping absent and null ones', () => {
    const finished = project.copyWith({ isFinished: true, partIds: ['head'], lastSynced: 1, mastery: 'master', duration: null });
    expect([finished.isFinished, finished.partIds, finished.lastSynced, finished.mastery, finished.duration]).toEqual([true, ['head'], 1, 'master', 120]);
  });

  it('compares every field deeply, down to the pattern snapshot', () => {
    expect(project.equals(project.copyWith({}))).toBe(true);
    expect(project.equals(project.copyWith({ patternsPartDetails: [PatternPartDetails.started('head').copyWith({ currentStep: 2 })] }))).toBe(false);
    expect(project.equals(project.copyWith({ pattern: pattern.copyWith({ title: 'Cat' }) }))).toBe(false);
    expect(project.toString()).toMatch(/^ProjectInfo\(7, p1, false, 0, 120, 5000, \[\], 3, /);
  });
});
