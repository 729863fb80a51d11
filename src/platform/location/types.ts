/** One position fix of the device. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** How long the caller will wait; adapters may stop trying after it. */
  timeoutMs: number;
}

export interface LocationProvider {
  /** Rejects when permission is refused or no fix can be had. */
  getCurrentPosition(request: PositionRequest): Promise<PositionFix>;
}
