import { firstValueFrom, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProjectInfo } from '../../../domain/projects/model/project_info.ts';
import type { MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import type { LogRecord } from '../../../platform/log/log.ts';
import { projectEntity } from '../../core/test_support.ts';
import type { TestDevice } from '../../inventory/services/sync_test_devices.ts';
import { twoSignedInDevices } from '../../inventory/services/two_devices.ts';
import { ProjectInfoEntityTypeConverter } from '../model/entity/project_info_entity_converter.ts';

const project = (id: string, percent = 0): ProjectInfo =>
  ProjectInfoEntityTypeConverter.fromEntity(projectEntity({ projectId: id, percent, lastSynced: null }));

let backend: MemoryCloudBackend;
let a: TestDevice;
let b: TestDevice;
let logs: LogRecord[];
let close: () => Promise<void>;

beforeEach(async () => {
  ({ backend, a, b, logs, close } = await twoSignedInDevices('maker@example.test'));
});

afterEach(() => close());

async function cloudProjects(): Promise<Record<string, { percent: number; lastSynced: number }>> {
  const uid = a.cloud.auth.currentUser!.uid;
  return ((await a.cloud.database.ref(`users/${uid}/user_projects`).get()).val() ?? {}) as Record<string, { percent: number; lastSynced: number }>;
}

describe('ProjectServiceImpl on two devices', () => {
  it('an offline add is stamped and stored; the next online sync uploads it and a second device pulls it', async () => {
    a.connectivity.online = false;
    await a.projects.addProject(project('bear'));
    expect(await a.projectStore.getProject('bear')).toMatchObject({ lastSynced: a.clock.ms, localId: 1 });
    expect(await cloudProjects()).toEqual({});

    a.connectivity.online = true;
    await a.projects.syncProjects();
    expect(await cloudProjects()).toMatchObject({ bear: { lastSynced: a.clock.ms } });

    await b.projects.addProject(project('fox'));
    const pulled = await b.projects.syncProjects();
    expect(pulled.map((p) => [p.id, p.localId])).toEqual([
      ['fox', 1],
      ['bear', 2],
    ]);
  });

  it('merges by stamp: an older cloud record is overwritten with the sync time, cloud content never overwrites a local project', async () => {
    await a.projects.addProject(project('bear', 0.1));
    await b.projects.syncProjects();

    // A works offline (a later local stamp); B edits online meanwhile.
    a.connectivity.online = false;
    a.clock.advance(5000);
    await a.projects.editProject((await a.projectStore.getProject('bear')).copyWith({ percent: 0.5 }));
    b.clock.advance(1000);
    await b.projects.editProject((await b.projectStore.getProject('bear')).copyWith({ percent: 0.3 }));

    a.connectivity.online = true;
    a.clock.advance(1000);
    await a.projects.syncProjects();
    expect((await cloudProjects()).bear).toMatchObject({ percent: 0.5, lastSynced: a.clock.ms });
    expect(await a.projectStore.getProject('bear')).toMatchObject({ percent: 0.5, lastSynced: a.clock.ms - 1000 });

    // B's own copy is older than the cloud now, but the cloud never overwrites a local project.
    await b.projects.syncProjects();
    expect(await b.projectStore.getProject('bear')).toMatchObject({ percent: 0.3 });
    expect((await cloudProjects()).bear).toMatchObject({ percent: 0.5 });
  });

  it('a project without id is stored under a new uuid; an online edit leaves both stamps equal', async () => {
    await a.projects.addProject(project(''));
    const [stored] = await a.projectStore.getAllProjects();
    expect(stored!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    a.clock.advance();
    await a.projects.editProject(stored!.copyWith({ percent: 0.9 }));
    expect((await cloudProjects())[stored!.id]).toMatchObject({ percent: 0.9, lastSynced: a.clock.ms });
    expect(await a.projectStore.getProject(stored!.id)).toMatchObject({ lastSynced: a.clock.ms });
  });

  it('a cloud failure leaves the local change; a failed cloud read fails the sync before any local change', async () => {
    backend.reachable = false;
    await a.projects.addProject(project('bear'));
    await a.projects.editProject((await a.projectStore.getProject('bear')).copyWith({ percent: 0.4 }));
    expect(await a.projectStore.getProject('bear')).toMatchObject({ percent: 0.4 });
    expect(logs.filter((l) => l.level === 'E').map((l) => l.message.split(',')[0])).toEqual(["Couldn't upload project", "Couldn't edit local or remote project"]);
    await expect(a.projects.syncProjects()).rejects.toMatchObject({ errorType: 'syncProjects' });
    expect((await a.projectStore.getAllProjects()).map((p) => p.id)).toEqual(['bear']);
  });

  it('overlapping syncs are one, and the pulled projects reach the started list in one change', async () => {
    await a.projects.addProject(project('bear'));
    await a.projects.addProject(project('fox'));
    const started = firstValueFrom(b.projectStore.getStartedProjects().pipe(skip(1)));
    await firstValueFrom(b.projectStore.getStartedProjects());
    const [first, second] = [b.projects.syncProjects(), b.projects.syncProjects()];
    expect(second).toBe(first);
    await first;
    expect((await started).map((p) => p.id).sort()).toEqual(['bear', 'fox']);
    expect(await b.projectStore.getAllProjects()).toHaveLength(2);
  });

  it('skips a malformed cloud project with a warning and syncs the others', async () => {
    await a.projects.addProject(project('bear'));
    const uid = a.cloud.auth.currentUser!.uid;
    const good = (await a.cloud.database.ref(`users/${uid}/user_projects/bear`).get()).val() as Record<string, unknown>;
    const { projectId: _, ...withoutId } = good;
    const bad = { noId: withoutId, textPercent: { ...good, projectId: 'textPercent', percent: 'half' }, badParts: { ...good, projectId: 'badParts', parts: '[not json' } };
    for (const [key, value] of Object.entries(bad)) await a.cloud.database.ref(`users/${uid}/user_projects/${key}`).set(value);
    logs.length = 0;
    expect((await b.projects.syncProjects()).map((p) => p.id)).toEqual(['bear']);
    expect(logs.filter((l) => l.level === 'W' && l.message.startsWith('Skipped the malformed cloud project')).map((l) => l.message.split(' ')[5])).toEqual(Object.keys(bad).sort());
  });

  it('refuses an id that would address a deeper cloud path', async () => {
    await a.projects.addProject(project('bear/../../x'));
    expect(await cloudProjects()).toEqual({});
    expect(await a.projectStore.existsProject('bear/../../x')).toBe(true);
    expect(await a.projectStore.existsProject('nothing')).toBe(false);
  });
});
