import { type BackendClient, procedureArgs } from './backendClient';

import type { DataService } from '../DataService';
import { boundedMeta } from '@/config';
import { raise } from './backendErrors';

/** Replaces the picture and score of the caller's own post of the draft's day, in one call. */
export function createDraftPromotion(client: BackendClient): Pick<DataService, 'promoteDraft'> {
  return {
    async promoteDraft(postId, draft) {
      const meta = boundedMeta(draft.meta);
      const args = procedureArgs<'promote_draft'>({
        p_post_id: postId,
        p_day_key: draft.dayKey,
        p_image_url: draft.imageUrl,
        p_caption: draft.caption,
        p_score: draft.score,
        p_coverage: draft.coverage,
        p_complexity: draft.complexity,
        p_ai_suspicion: draft.aiSuspicion,
        p_verdict: draft.verdict,
        p_flags: draft.flags,
        p_location_name: meta.locationName,
        p_lat: meta.lat,
        p_lng: meta.lng,
        p_taken_at: meta.takenAt,
        p_camera_make: meta.cameraMake,
        p_camera_model: meta.cameraModel,
        p_iso: meta.iso,
        p_aperture: meta.aperture,
        p_shutter_speed: meta.shutterSpeed,
        p_focal_length: meta.focalLength,
        p_has_camera_exif: meta.hasCameraExif,
      });
      // The procedure reads a null caption, place or camera field as "none".
      const { error } = await client.rpc('promote_draft', args);
      if (error) raise(error);
    },
  };
}
