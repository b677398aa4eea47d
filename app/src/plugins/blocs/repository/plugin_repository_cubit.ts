import { defineShape } from "../../../bridge/shape";
import { Subject, type Observable } from "rxjs";
import { log } from "../../../core/logger";
import { Cubit } from "../../../core/state";
import {
  PluginRepositoryError,
  PluginRepositoryInitial,
  PluginRepositoryLoaded,
  PluginRepositoryLoading,
  type PluginRepositoryState,
} from "../../../core/models/plugin_repository_state";
import type { PluginRepositoryModel } from "../../models/plugin_repository";
import { repositoryListChanges, type PluginRepositoryService } from "../../services/plugin_repository_service";
import * as z from "zod";
import { none, text } from "../../../bridge/arguments";

export interface PluginRepositoryView {
  readonly stream: Observable<PluginRepositoryState>;
  readonly errors: Observable<string>;
  loadRepositories(): Promise<void>;
  addRepository(url: string): Promise<void>;
  removeRepository(url: string): Promise<void>;
}

export const pluginRepositoryShape = defineShape<PluginRepositoryView>({
  methods: {
    loadRepositories: none,
    addRepository: z.tuple([text]),
    removeRepository: z.tuple([text]),
  },
  streams: { stream: "latest", errors: "events" },
});

/**
 * The repositories tab: the saved repositories fetched afresh on every load. Its operations never raise; failures
 * become `PluginRepositoryError`, whose text also goes out on `errors`, since a reload follows a failed change at
 * once and a page that reads only the latest state could miss the error in between.
 */
export class PluginRepositoryCubit extends Cubit<PluginRepositoryState> implements PluginRepositoryView {
  readonly #service: PluginRepositoryService;
  readonly #errors = new Subject<string>();
  readonly errors: Observable<string> = this.#errors.asObservable();

  constructor(service: PluginRepositoryService) {
    super(new PluginRepositoryInitial());
    this.#service = service;
    this.register(() => this.#errors.complete());
    // Repositories added elsewhere (the hosted index answering late in the background) join a shown list.
    this.register(
      repositoryListChanges.subscribe(() => {
        if (this.state instanceof PluginRepositoryLoaded) void this.loadRepositories();
      }),
    );
  }

  #fail(message: string): void {
    this.emit(new PluginRepositoryError(message));
    if (!this.isClosed) this.#errors.next(message);
  }

  async loadRepositories(): Promise<void> {
    this.emit(new PluginRepositoryLoading());
    try {
      const urls = await this.#service.getSavedRepositoryUrls();
      const repositories: PluginRepositoryModel[] = [];
      const failedUrls: string[] = [];
      for (const url of urls) {
        try {
          repositories.push(await this.#service.fetchRepository(url));
        } catch (error) {
          log(`Error fetching repo ${url}: ${String(error)}`);
          failedUrls.push(url);
        }
      }
      this.emit(new PluginRepositoryLoaded(repositories, failedUrls));
    } catch (error) {
      this.#fail(`Failed to load repositories: ${String(error)}`);
    }
  }

  /** The fetch is the check: an address that gives no readable repository document is not saved. */
  async addRepository(url: string): Promise<void> {
    url = String(url).trim();
    this.emit(new PluginRepositoryLoading());
    try {
      await this.#service.fetchRepository(url);
      await this.#service.addRepositoryUrl(url);
    } catch (error) {
      this.#fail(`Invalid repository: ${String(error)}`);
    }
    await this.loadRepositories();
  }

  async removeRepository(url: string): Promise<void> {
    url = String(url);
    this.emit(new PluginRepositoryLoading());
    try {
      await this.#service.removeRepositoryUrl(url);
    } catch (error) {
      this.#fail(`Failed to remove repository: ${String(error)}`);
    }
    await this.loadRepositories();
  }
}
