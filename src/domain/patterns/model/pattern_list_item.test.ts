/*
 * Checks how catalogue rows and project rows are derived from one pattern, one saved snapshot of
 * it and one project. The three fixtures are built once and shared by the tests, which work on
 * copies whenever a value has to change. Catalogue rows take their texts and picture from the
 * pattern and only the progress from the project, while project rows read theirs from the snapshot
 * inside the project.
 */
import { describe, expect, it } from 'vitest';
import { PatternPartDetails } from '../../projects/model/pattern_part_details.ts';
import { ProjectInfo } from '../../projects/model/project_info.ts';
import { Pattern } from './pattern.ts';
import { PatternDetails } from './pattern_details.ts';
import { PatternListItem } from './pattern_list_item.ts';
import { ProjectListItem } from './project_list_item.ts';

/**
 * The raw type text 'Clothes' becomes the member 'clothes' in the row, and mastery 2 reads as
 * 'expert'.
 */
const pattern = Pattern.fromJson({ id: 'p1', title: 'Bunny', description: 'Soft', url: 'u', type: 'Clothes', orderNum: 2, mastery: 2, duration: 90 });
const snapshot = PatternDetails.fromJson({ id: 'p1', title: 'Bunny', description: 'Soft', duration: 90, author: { id: 'a' }, imagesUrls: ['first.png', 'second.png'] });
const project = new ProjectInfo({
  localId: 1,
  id: 'p1',
  isFinished: false,
  percent: 0.25,
  duration: 90,
  timeSpent: 0,
  partIds: [],
  rowNumber: 1,
  lastSynced: null,
  type: 'Clothes',
  patternsPartDetails: [PatternPartDetails.started('head')],
  pattern: snapshot,
  premium: null,
  mastery: 'expert',
});

describe('PatternListItem', () => {
  it('is built from a catalogue entry and its project', () => {
    const started = PatternListItem.fromPattern(pattern, project);
    expect(started.fields()).toEqual({
      id: 'p1',
      patternName: 'Bunny',
      description: 'Soft',
      imageUrl: 'u',
      isStarted: true,
      duration: 90,
      percent: 0.25,
      type: 'clothes',
      premium: false,
      orderNum: 2,
      mastery: 'expert',
    });
    const fresh = PatternListItem.fromPattern(pattern, null);
    // Without a project the percent is null, not 0, so a row that was never started differs from
    // one started at 0.
    expect([fresh.isStarted, fresh.percent]).toEqual([false, null]);
  });

  it('always sets the started flag and keeps the old percent unless one is given', () => {
    const started = PatternListItem.fromPattern(pattern, project);
    const stopped = started.copyWith({ isStarted: false });
    // The omitted percent reaches the base copy as undefined, which keeps the old 0.25 even though
    // the flag is now false.
    expect([stopped.isStarted, stopped.percent]).toEqual([false, 0.25]);
    expect(started.copyWith({ isStarted: true, percent: 0.5 }).percent).toBe(0.5);
    expect(started.copyWith({ isStarted: true }).equals(started)).toBe(true);
    expect(started.equals(stopped)).toBe(false);
  });
});

describe('ProjectListItem', () => {
  it('takes title, description and first picture from the snapshot, premium false when none', () => {
    const item = ProjectListItem.fromProject(project, true);
    expect(item.fields()).toEqual({
      id: 'p1',
      title: 'Bunny',
      description: 'Soft',
      imageUrl: 'first.png',
      percent: 0.25,
      duration: 90,
      isInProgress: true,
      premium: false,
      mastery: 'expert',
      isSeparator: false,
    });
    expect([item.isFinished, ProjectListItem.fromProject(project, false).isFinished, ProjectListItem.separator.isFinished]).toEqual([false, true, false]);
    // With no pictures in the snapshot the row's image is null, not an empty text.
    const bare = project.copyWith({ pattern: snapshot.copyWith({ imagesUrls: [] }) });
    expect(ProjectListItem.fromProject(bare, false).imageUrl).toBeNull();
  });
});
