import { companyApi } from '../core/endpoints';
import { exchange } from '../core/exchange';
import type { HttpClient, HttpResponse } from '../core/http';
import { doubleToText } from '../core/json';

export interface LatLng {
  latitude: number;
  longitude: number;
}

// The company server expects the bare media type, without a charset parameter.
const CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * The position report: the technician's id and the position, as the background reporter and
 * the map screen send it. No time limit; the answer is the caller's to log or show.
 */
export function sendPositionReport(
  http: HttpClient,
  tecnicoId: number,
  position: LatLng,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  return exchange(http, {
    method: 'POST',
    url: companyApi.ubicacion(),
    headers: { 'Content-Type': CONTENT_TYPE },
    body: {
      type: 'form',
      fields: [
        ['tecnico_id', String(tecnicoId)],
        ['latitud', doubleToText(position.latitude)],
        ['longitud', doubleToText(position.longitude)],
      ],
    },
    signal,
    // Every answer is the caller's, whatever its status.
    read: (_text, response) => response,
    otherStatus: (response) => response,
  });
}
