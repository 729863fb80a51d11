/**
 * The two server requests that the farmer store makes: deleting a server farmer after a merge,
 * and recording how a conflict was resolved. The REST client provides them; a test may put
 * another in its place on its own database object.
 */
import { errorResult } from '../core/AppConfig';

export interface ConflictResolution {
  status: string;
  resolvedBy: string;
  resolvedTime: string;
  actionTaken: string;
}

export interface FarmerServer {
  deleteFarmer(id: string): Promise<unknown>;
  updateConflict(id: string, body: ConflictResolution): Promise<unknown>;
}

/** Until the REST client is wired in, every request answers as if the server were unreachable. */
export const unreachableFarmerServer: FarmerServer = {
  deleteFarmer: async () => errorResult({ message: 'server not available' }),
  updateConflict: async () => errorResult({ message: 'server not available' }),
};
