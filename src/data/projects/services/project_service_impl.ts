/**
 * Started patterns: stored locally first, mirrored to the cloud when online.
 * A sync compares stamps: a cloud record older than the local one is
 * overwritten, a local project missing in the cloud is uploaded, a cloud
 * project missing locally is inserted; cloud content never overwrites a
 * local project and nothing is deleted.
 */
import type { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import { ProjectInfo } from '../../../domain/projects/model/project_info.ts';
import { ProjectService } from '../../../domain/projects/repository/project_service.ts';
import type { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import type { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import { log } from '../../../platform/log/log.ts';
import { errorText, SingleFlight } from '../../inventory/services/sync_support.ts';
import type { RemoteProjectRepository } from '../../../domain/projects/repository/remote_project_repository.ts';
import type { ProjectsRepository } from '../repository/projects_repository.ts';

export interface ProjectServiceDeps {
  readonly local: ProjectsRepository;
  readonly remote: RemoteProjectRepository;
  readonly connectivity: ConnectivityRepository;
  readonly time: TimeProvider;
  readonly uuid: UuidProvider;
}

const stampOf = (p: ProjectInfo): number => p.lastSynced ?? 0;

export class ProjectServiceImpl extends ProjectService {
  private readonly d: ProjectServiceDeps;
  private readonly syncs = new SingleFlight<ProjectInfo[]>();

  constructor(deps: ProjectServiceDeps) {
    super();
    this.d = deps;
  }

  async addProject(info: ProjectInfo): Promise<void> {
    let stored: ProjectInfo;
    let online: boolean;
    try {
      online = await this.d.connectivity.isConnected();
      stored = this.stamped(info);
      await this.d.local.saveProject(stored);
    } catch (e) {
      log.e(`Couldn't add remote or local project, ${errorText(e)}`, e);
      return;
    }
    if (online) await this.upload(stored);
  }

  async editProject(info: ProjectInfo): Promise<void> {
    try {
      const stored = this.stamped(info);
      await this.d.local.updateProject(stored);
      if (await this.d.connectivity.isConnected()) await this.d.remote.addProject(stored);
    } catch (e) {
      log.e(`Couldn't edit local or remote project, ${errorText(e)}`, e);
    }
  }

  /** Every local project after the merge; a second call while one runs joins it. */
  syncProjects(): Promise<ProjectInfo[]> {
    return this.syncs.run(() => this.runSync());
  }

  private async runSync(): Promise<ProjectInfo[]> {
    const online = await this.d.connectivity.isConnected();
    const local = await this.d.local.getAllProjects();
    if (!online) return local;
    const cloud = await this.d.remote.getProjects();
    const cloudById = new Map(cloud.map((p) => [p.id, p]));
    const localById = new Map(local.map((p) => [p.id, p]));

    // Projects missing in the cloud are uploaded as they are (a failure is logged);
    // older cloud records get the local project with this sync's stamp (a failure
    // fails the sync), while the local rows keep their own stamps.
    const projects = [...localById.values()];
    const missing = projects.filter((p) => !cloudById.has(p.id));
    const newer = projects.filter((p) => {
      const remote = cloudById.get(p.id);
      return remote !== undefined && stampOf(remote) < stampOf(p);
    });
    try {
      await this.d.remote.addProjects(missing);
    } catch (e) {
      log.e(`Couldn't upload project, ${errorText(e)}`, e);
    }
    if (newer.length > 0 && (await this.d.connectivity.isConnected())) {
      const now = this.d.time.nowInMs();
      await this.d.remote.addProjects(newer.map((p) => p.copyWith({ lastSynced: now })));
    }

    const pulled: ProjectInfo[] = [];
    for (const project of cloud) {
      if (project.id === '' || localById.has(project.id)) continue;
      localById.set(project.id, project);
      pulled.push(new ProjectInfo({ ...project.fields(), localId: null }));
    }
    await this.d.local.saveProjects(pulled);
    return this.d.local.getAllProjects();
  }

  private stamped(info: ProjectInfo): ProjectInfo {
    return info.copyWith({ id: info.id === '' ? this.d.uuid.generateUuid() : info.id, lastSynced: this.d.time.nowInMs() });
  }

  /** Failures are logged and go no further. */
  private async upload(project: ProjectInfo): Promise<void> {
    try {
      await this.d.remote.addProject(project);
    } catch (e) {
      log.e(`Couldn't upload project, ${errorText(e)}`, e);
    }
  }
}
