// Generated from supabase/migrations by `npm run db:types`; do not edit by hand.
// `npm test` fails when this file and the migrations drift apart.

export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[]

export type Database = {
  // Allows to automatically instantiate createClient with right options
  // instead of createClient<Database, { PostgrestVersion: 'XX' }>(URL, KEY)
  __InternalSupabase: {
    PostgrestVersion: "12"
  }
  public: {
    Tables: {
      blocks: {
        Row: {
          blocked_id: string
          blocker_id: string
          created_at: string
        }
        Insert: {
          blocked_id: string
          blocker_id: string
          created_at?: string
        }
        Update: {
          blocked_id?: string
          blocker_id?: string
          created_at?: string
        }
        Relationships: [
          {
            foreignKeyName: "blocks_blocked_id_fkey"
            columns: ["blocked_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "blocks_blocker_id_fkey"
            columns: ["blocker_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      comments: {
        Row: {
          body: string
          created_at: string
          id: string
          post_id: string
          user_id: string
        }
        Insert: {
          body: string
          created_at?: string
          id?: string
          post_id: string
          user_id: string
        }
        Update: {
          body?: string
          created_at?: string
          id?: string
          post_id?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "comments_post_id_fkey"
            columns: ["post_id"]
            referencedRelation: "posts"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "comments_user_id_fkey"
            columns: ["user_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      follow_cooldowns: {
        Row: {
          banned_until: string | null
          follower_id: string
          following_id: string
          rejection_count: number
        }
        Insert: {
          banned_until?: string | null
          follower_id: string
          following_id: string
          rejection_count?: number
        }
        Update: {
          banned_until?: string | null
          follower_id?: string
          following_id?: string
          rejection_count?: number
        }
        Relationships: [
          {
            foreignKeyName: "follow_cooldowns_follower_id_fkey"
            columns: ["follower_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "follow_cooldowns_following_id_fkey"
            columns: ["following_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      follows: {
        Row: {
          approved: boolean
          created_at: string
          follower_id: string
          following_id: string
        }
        Insert: {
          approved?: boolean
          created_at?: string
          follower_id: string
          following_id: string
        }
        Update: {
          approved?: boolean
          created_at?: string
          follower_id?: string
          following_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "follows_follower_id_fkey"
            columns: ["follower_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "follows_following_id_fkey"
            columns: ["following_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      group_member_last_read: {
        Row: {
          group_id: string
          last_read_at: string
          user_id: string
        }
        Insert: {
          group_id: string
          last_read_at?: string
          user_id: string
        }
        Update: {
          group_id?: string
          last_read_at?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "group_member_last_read_group_id_fkey"
            columns: ["group_id"]
            referencedRelation: "groups"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "group_member_last_read_user_id_fkey"
            columns: ["user_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      group_members: {
        Row: {
          created_at: string
          group_id: string
          role: string
          user_id: string
        }
        Insert: {
          created_at?: string
          group_id: string
          role?: string
          user_id: string
        }
        Update: {
          created_at?: string
          group_id?: string
          role?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "group_members_group_id_fkey"
            columns: ["group_id"]
            referencedRelation: "groups"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "group_members_user_id_fkey"
            columns: ["user_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      group_message_reactions: {
        Row: {
          created_at: string
          emoji: string
          group_id: string
          message_id: string
          user_id: string
        }
        Insert: {
          created_at?: string
          emoji: string
          group_id: string
          message_id: string
          user_id: string
        }
        Update: {
          created_at?: string
          emoji?: string
          group_id?: string
          message_id?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "group_message_reactions_message_id_fkey"
            columns: ["message_id"]
            referencedRelation: "group_messages"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "group_message_reactions_user_id_fkey"
            columns: ["user_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      group_messages: {
        Row: {
          body: string | null
          created_at: string
          group_id: string
          id: string
          image_url: string | null
          post_id: string | null
          post_score: number | null
          type: string
          user_id: string
        }
        Insert: {
          body?: string | null
          created_at?: string
          group_id: string
          id?: string
          image_url?: string | null
          post_id?: string | null
          post_score?: number | null
          type?: string
          user_id: string
        }
        Update: {
          body?: string | null
          created_at?: string
          group_id?: string
          id?: string
          image_url?: string | null
          post_id?: string | null
          post_score?: number | null
          type?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "group_messages_group_id_fkey"
            columns: ["group_id"]
            referencedRelation: "groups"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "group_messages_post_id_fkey"
            columns: ["post_id"]
            referencedRelation: "posts"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "group_messages_user_id_fkey"
            columns: ["user_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      groups: {
        Row: {
          color_hex: string
          created_at: string
          id: string
          last_message_at: string | null
          last_message_body: string | null
          last_message_sender: string | null
          name: string
          owner_id: string
        }
        Insert: {
          color_hex: string
          created_at?: string
          id?: string
          last_message_at?: string | null
          last_message_body?: string | null
          last_message_sender?: string | null
          name: string
          owner_id: string
        }
        Update: {
          color_hex?: string
          created_at?: string
          id?: string
          last_message_at?: string | null
          last_message_body?: string | null
          last_message_sender?: string | null
          name?: string
          owner_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "groups_owner_id_fkey"
            columns: ["owner_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      notification_settings: {
        Row: {
          comment: boolean
          follow_approved: boolean
          follow_request: boolean
          group_added: boolean
          group_message: boolean
          updated_at: string
          upvotes: boolean
          user_id: string
        }
        Insert: {
          comment?: boolean
          follow_approved?: boolean
          follow_request?: boolean
          group_added?: boolean
          group_message?: boolean
          updated_at?: string
          upvotes?: boolean
          user_id: string
        }
        Update: {
          comment?: boolean
          follow_approved?: boolean
          follow_request?: boolean
          group_added?: boolean
          group_message?: boolean
          updated_at?: string
          upvotes?: boolean
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "notification_settings_user_id_fkey"
            columns: ["user_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      notifications: {
        Row: {
          actor_count: number
          actor_id: string
          comment_id: string | null
          created_at: string
          group_id: string | null
          id: string
          kind: string
          post_id: string | null
          read_at: string | null
          recipient_id: string
        }
        Insert: {
          actor_count?: number
          actor_id: string
          comment_id?: string | null
          created_at?: string
          group_id?: string | null
          id?: string
          kind: string
          post_id?: string | null
          read_at?: string | null
          recipient_id: string
        }
        Update: {
          actor_count?: number
          actor_id?: string
          comment_id?: string | null
          created_at?: string
          group_id?: string | null
          id?: string
          kind?: string
          post_id?: string | null
          read_at?: string | null
          recipient_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "notifications_actor_id_fkey"
            columns: ["actor_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "notifications_comment_id_fkey"
            columns: ["comment_id"]
            referencedRelation: "comments"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "notifications_group_id_fkey"
            columns: ["group_id"]
            referencedRelation: "groups"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "notifications_post_id_fkey"
            columns: ["post_id"]
            referencedRelation: "posts"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "notifications_recipient_id_fkey"
            columns: ["recipient_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      posts: {
        Row: {
          ai_suspicion: number
          aperture: number | null
          camera_make: string | null
          camera_model: string | null
          caption: string | null
          color_hex: string
          comment_count: number
          complexity: number
          coverage: number
          created_at: string
          day_key: string
          downvotes: number
          flags: string[] | null
          focal_length: number | null
          has_camera_exif: boolean
          hidden: boolean
          id: string
          image_url: string
          iso: number | null
          lat: number | null
          lng: number | null
          location_name: string | null
          score: number
          shutter_speed: number | null
          taken_at: string | null
          upvotes: number
          user_id: string
          verdict: string
          my_vote: number | null
        }
        Insert: {
          ai_suspicion: number
          aperture?: number | null
          camera_make?: string | null
          camera_model?: string | null
          caption?: string | null
          color_hex: string
          comment_count?: number
          complexity: number
          coverage: number
          created_at?: string
          day_key: string
          downvotes?: number
          flags?: string[] | null
          focal_length?: number | null
          has_camera_exif?: boolean
          hidden?: boolean
          id?: string
          image_url: string
          iso?: number | null
          lat?: number | null
          lng?: number | null
          location_name?: string | null
          score: number
          shutter_speed?: number | null
          taken_at?: string | null
          upvotes?: number
          user_id: string
          verdict: string
        }
        Update: {
          ai_suspicion?: number
          aperture?: number | null
          camera_make?: string | null
          camera_model?: string | null
          caption?: string | null
          color_hex?: string
          comment_count?: number
          complexity?: number
          coverage?: number
          created_at?: string
          day_key?: string
          downvotes?: number
          flags?: string[] | null
          focal_length?: number | null
          has_camera_exif?: boolean
          hidden?: boolean
          id?: string
          image_url?: string
          iso?: number | null
          lat?: number | null
          lng?: number | null
          location_name?: string | null
          score?: number
          shutter_speed?: number | null
          taken_at?: string | null
          upvotes?: number
          user_id?: string
          verdict?: string
        }
        Relationships: [
          {
            foreignKeyName: "posts_user_id_fkey"
            columns: ["user_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      profiles: {
        Row: {
          avatar_url: string | null
          best_streak: number
          bio: string | null
          created_at: string
          display_name: string
          id: string
          opted_in: boolean
          pinned_post_ids: string[] | null
          streak_count: number
          username: string
        }
        Insert: {
          avatar_url?: string | null
          best_streak?: number
          bio?: string | null
          created_at?: string
          display_name?: string
          id: string
          opted_in?: boolean
          pinned_post_ids?: string[] | null
          streak_count?: number
          username: string
        }
        Update: {
          avatar_url?: string | null
          best_streak?: number
          bio?: string | null
          created_at?: string
          display_name?: string
          id?: string
          opted_in?: boolean
          pinned_post_ids?: string[] | null
          streak_count?: number
          username?: string
        }
        Relationships: []
      }
      push_tokens: {
        Row: {
          token: string
          updated_at: string
          user_id: string
        }
        Insert: {
          token: string
          updated_at?: string
          user_id: string
        }
        Update: {
          token?: string
          updated_at?: string
          user_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "push_tokens_user_id_fkey"
            columns: ["user_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      reports: {
        Row: {
          created_at: string
          id: string
          kind: string
          note: string | null
          reason: string
          reporter_id: string
          status: string
          target_id: string
        }
        Insert: {
          created_at?: string
          id?: string
          kind: string
          note?: string | null
          reason: string
          reporter_id: string
          status?: string
          target_id: string
        }
        Update: {
          created_at?: string
          id?: string
          kind?: string
          note?: string | null
          reason?: string
          reporter_id?: string
          status?: string
          target_id?: string
        }
        Relationships: [
          {
            foreignKeyName: "reports_reporter_id_fkey"
            columns: ["reporter_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
      votes: {
        Row: {
          created_at: string
          post_id: string
          user_id: string
          value: number
        }
        Insert: {
          created_at?: string
          post_id: string
          user_id: string
          value: number
        }
        Update: {
          created_at?: string
          post_id?: string
          user_id?: string
          value?: number
        }
        Relationships: [
          {
            foreignKeyName: "votes_post_id_fkey"
            columns: ["post_id"]
            referencedRelation: "posts"
            referencedColumns: ["id"]
          },
          {
            foreignKeyName: "votes_user_id_fkey"
            columns: ["user_id"]
            referencedRelation: "profiles"
            referencedColumns: ["id"]
          },
        ]
      }
    }
    Views: {
      [_ in never]: never
    }
    Functions: {
      allow_sign_in_attempt: {
        Args: { action: string; address: string; uname: string }
        Returns: boolean
      }
      claim_push_receipts: {
        Args: { after_seconds?: number; max_rows?: number }
        Returns: {
          ticket_id: string
          token: string
        }[]
      }
      claim_pushes: {
        Args: { max_rows?: number }
        Returns: {
          body: string
          category: string
          data: Json
          queue_id: number
          title: string
          token: string
        }[]
      }
      create_group:
        | {
            Args: {
              group_color: string
              group_name: string
              member_ids: string[]
            }
            Returns: {
              color_hex: string
              created_at: string
              id: string
              last_message_at: string | null
              last_message_body: string | null
              last_message_sender: string | null
              name: string
              owner_id: string
            }[]
            SetofOptions: {
              from: "*"
              to: "groups"
              isOneToOne: false
              isSetofReturn: true
            }
          }
        | {
            Args: {
              group_color: string
              group_name: string
              member_ids: string[]
              new_group: string
            }
            Returns: {
              color_hex: string
              created_at: string
              id: string
              last_message_at: string | null
              last_message_body: string | null
              last_message_sender: string | null
              name: string
              owner_id: string
            }[]
            SetofOptions: {
              from: "*"
              to: "groups"
              isOneToOne: false
              isSetofReturn: true
            }
          }
      delete_my_account: {
        Args: Record<PropertyKey, never>
        Returns: undefined
      }
      drop_push_tokens: { Args: { tokens: string[] }; Returns: number }
      email_for_username: { Args: { uname: string }; Returns: string }
      follow_suggestions: {
        Args: { max_rows?: number }
        Returns: {
          friend_count: number
          profile: Database["public"]["Tables"]["profiles"]["Row"]
          reason: string
        }[]
      }
      forget_push_token: { Args: { device_token: string }; Returns: undefined }
      group_invite: { Args: { target_group: string }; Returns: string }
      group_preview: {
        Args: { invite: string; target: string }
        Returns: {
          color_hex: string
          name: string
        }[]
      }
      join_group: {
        Args: { invite: string; target_group: string }
        Returns: undefined
      }
      mark_activity_read: { Args: { up_to?: string }; Returns: number }
      my_vote: {
        Args: { post: Database["public"]["Tables"]["posts"]["Row"] }
        Returns: number
      }
      my_votes: {
        Args: { post_ids: string[]; voter: string }
        Returns: {
          created_at: string
          post_id: string
          user_id: string
          value: number
        }[]
        SetofOptions: {
          from: "*"
          to: "votes"
          isOneToOne: false
          isSetofReturn: true
        }
      }
      newest_posts: {
        Args: { author_ids: string[]; max_rows?: number; on_day?: string }
        Returns: {
          ai_suspicion: number
          aperture: number | null
          camera_make: string | null
          camera_model: string | null
          caption: string | null
          color_hex: string
          comment_count: number
          complexity: number
          coverage: number
          created_at: string
          day_key: string
          downvotes: number
          flags: string[] | null
          focal_length: number | null
          has_camera_exif: boolean
          hidden: boolean
          id: string
          image_url: string
          iso: number | null
          lat: number | null
          lng: number | null
          location_name: string | null
          score: number
          shutter_speed: number | null
          taken_at: string | null
          upvotes: number
          user_id: string
          verdict: string
        }[]
        SetofOptions: {
          from: "*"
          to: "posts"
          isOneToOne: false
          isSetofReturn: true
        }
      }
      posts_by_ids: {
        Args: { post_ids: string[] }
        Returns: {
          ai_suspicion: number
          aperture: number | null
          camera_make: string | null
          camera_model: string | null
          caption: string | null
          color_hex: string
          comment_count: number
          complexity: number
          coverage: number
          created_at: string
          day_key: string
          downvotes: number
          flags: string[] | null
          focal_length: number | null
          has_camera_exif: boolean
          hidden: boolean
          id: string
          image_url: string
          iso: number | null
          lat: number | null
          lng: number | null
          location_name: string | null
          score: number
          shutter_speed: number | null
          taken_at: string | null
          upvotes: number
          user_id: string
          verdict: string
        }[]
        SetofOptions: {
          from: "*"
          to: "posts"
          isOneToOne: false
          isSetofReturn: true
        }
      }
      posts_of_day: {
        Args: { author_ids: string[]; on_day: string }
        Returns: {
          ai_suspicion: number
          aperture: number | null
          camera_make: string | null
          camera_model: string | null
          caption: string | null
          color_hex: string
          comment_count: number
          complexity: number
          coverage: number
          created_at: string
          day_key: string
          downvotes: number
          flags: string[] | null
          focal_length: number | null
          has_camera_exif: boolean
          hidden: boolean
          id: string
          image_url: string
          iso: number | null
          lat: number | null
          lng: number | null
          location_name: string | null
          score: number
          shutter_speed: number | null
          taken_at: string | null
          upvotes: number
          user_id: string
          verdict: string
        }[]
        SetofOptions: {
          from: "*"
          to: "posts"
          isOneToOne: false
          isSetofReturn: true
        }
      }
      profiles_by_ids: {
        Args: { ids: string[] }
        Returns: {
          avatar_url: string | null
          best_streak: number
          bio: string | null
          created_at: string
          display_name: string
          id: string
          opted_in: boolean
          pinned_post_ids: string[] | null
          streak_count: number
          username: string
        }[]
        SetofOptions: {
          from: "*"
          to: "profiles"
          isOneToOne: false
          isSetofReturn: true
        }
      }
      promote_draft: {
        Args: {
          p_ai_suspicion: number
          p_aperture: number
          p_camera_make: string
          p_camera_model: string
          p_caption: string
          p_complexity: number
          p_coverage: number
          p_day_key: string
          p_flags: string[]
          p_focal_length: number
          p_has_camera_exif: boolean
          p_image_url: string
          p_iso: number
          p_lat: number
          p_lng: number
          p_location_name: string
          p_post_id: string
          p_score: number
          p_shutter_speed: number
          p_taken_at: string
          p_verdict: string
        }
        Returns: undefined
      }
      promote_scored_draft: {
        Args: {
          p_ai_suspicion: number
          p_aperture: number
          p_author: string
          p_camera_make: string
          p_camera_model: string
          p_caption: string
          p_complexity: number
          p_coverage: number
          p_day_key: string
          p_flags: string[]
          p_focal_length: number
          p_has_camera_exif: boolean
          p_image_url: string
          p_iso: number
          p_lat: number
          p_lng: number
          p_location_name: string
          p_post_id: string
          p_score: number
          p_shutter_speed: number
          p_taken_at: string
          p_verdict: string
        }
        Returns: undefined
      }
      ranking_of_day: {
        Args: { max_rows?: number; on_day: string }
        Returns: {
          ai_suspicion: number
          aperture: number | null
          camera_make: string | null
          camera_model: string | null
          caption: string | null
          color_hex: string
          comment_count: number
          complexity: number
          coverage: number
          created_at: string
          day_key: string
          downvotes: number
          flags: string[] | null
          focal_length: number | null
          has_camera_exif: boolean
          hidden: boolean
          id: string
          image_url: string
          iso: number | null
          lat: number | null
          lng: number | null
          location_name: string | null
          score: number
          shutter_speed: number | null
          taken_at: string | null
          upvotes: number
          user_id: string
          verdict: string
        }[]
        SetofOptions: {
          from: "*"
          to: "posts"
          isOneToOne: false
          isSetofReturn: true
        }
      }
      record_push_tickets: { Args: { tickets: Json }; Returns: undefined }
      reset_group_invite: { Args: { target_group: string }; Returns: string }
      save_push_token: { Args: { device_token: string }; Returns: undefined }
      search_profiles: {
        Args: { max_rows?: number; query: string }
        Returns: {
          avatar_url: string | null
          best_streak: number
          bio: string | null
          created_at: string
          display_name: string
          id: string
          opted_in: boolean
          pinned_post_ids: string[] | null
          streak_count: number
          username: string
        }[]
        SetofOptions: {
          from: "*"
          to: "profiles"
          isOneToOne: false
          isSetofReturn: true
        }
      }
      toggle_message_reaction: {
        Args: { reaction: string; target_message: string }
        Returns: boolean
      }
      transfer_group_ownership: {
        Args: { new_owner: string; target_group: string }
        Returns: undefined
      }
      unread_activity_count: {
        Args: Record<PropertyKey, never>
        Returns: number
      }
      unread_counts: {
        Args: Record<PropertyKey, never>
        Returns: {
          group_id: string
          unread: number
        }[]
      }
      username_available: { Args: { name: string }; Returns: boolean }
      visible_post_count: { Args: { target: string }; Returns: number }
      world_standings: {
        Args: { max_rows?: number; on_day: string }
        Returns: {
          place: number
          post: Json
        }[]
      }
    }
    Enums: {
      [_ in never]: never
    }
    CompositeTypes: {
      [_ in never]: never
    }
  }
}

type DatabaseWithoutInternals = Omit<Database, "__InternalSupabase">

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, "public">]

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])[TableName] extends {
      Row: infer R
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema["Tables"] &
        DefaultSchema["Views"])
    ? (DefaultSchema["Tables"] &
        DefaultSchema["Views"])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R
      }
      ? R
      : never
    : never

export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Insert: infer I
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
        Insert: infer I
      }
      ? I
      : never
    : never

export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Update: infer U
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
        Update: infer U
      }
      ? U
      : never
    : never

export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    | keyof DefaultSchema["Enums"]
    | { schema: keyof DatabaseWithoutInternals },
  EnumName extends (DefaultSchemaEnumNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"]
    : never) = never,
> = DefaultSchemaEnumNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"]
    ? DefaultSchema["Enums"][DefaultSchemaEnumNameOrOptions]
    : never

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    | keyof DefaultSchema["CompositeTypes"]
    | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends (PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"]
    : never) = never,
> = PublicCompositeTypeNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema["CompositeTypes"]
    ? DefaultSchema["CompositeTypes"][PublicCompositeTypeNameOrOptions]
    : never

export const Constants = {
  public: {
    Enums: {},
  },
} as const
