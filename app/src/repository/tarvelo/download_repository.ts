import type { Track } from "../../core/models/media";
import type { DownloadDAO } from "../../services/db/dao/download_dao";
import type { DownloadDB } from "../../services/db/records";

/** What the download state holder reads and writes of the download records. */
export class DownloadRepository {
  constructor(private readonly dao: DownloadDAO) {}

  saveDownload(fileName: string, filePath: string, time: Date, track: Track): Promise<void> {
    return this.dao.putDownload(fileName, filePath, time, track);
  }

  getDownload(mediaId: string): Promise<DownloadDB | null> {
    return this.dao.getDownloadRecord(mediaId);
  }

  getDownloadedTracks(): Promise<Track[]> {
    return this.dao.getValidDownloadedTracks();
  }

  removeDownload(mediaId: string): Promise<void> {
    return this.dao.removeDownload(mediaId);
  }
}
