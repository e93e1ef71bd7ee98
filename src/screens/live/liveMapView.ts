// The live map's Leaflet map, driven from outside React: the camera moves the state asks for, and one
// marker per sharer whose content React draws into the element it is given.

import {
  divIcon,
  type Map as LeafletMap,
  latLngBounds,
  map as leafletMap,
  type Marker,
  marker,
  tileLayer,
} from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { LiveLocation } from '../../models/chat'
import type { MapTiles } from '../../services/mapConfig'
import type { LiveMapCamera } from './liveMapScreenState'

/** A marker's box, centred on its point. */
export const markerBox = { width: 120, height: 84 } as const

export interface PlacedMarker {
  readonly userId: string
  readonly latitude: number
  readonly longitude: number
  /** Where the marker's content is drawn; kept for as long as the marker. */
  readonly element: HTMLElement
}

export class LeafletLiveMap implements LiveMapCamera {
  private readonly map: LeafletMap
  private readonly markers = new Map<string, Marker>()

  constructor(
    container: HTMLElement,
    camera: { latitude: number; longitude: number; zoom: number },
    tiles: MapTiles,
  ) {
    this.map = leafletMap(container, {
      center: [camera.latitude, camera.longitude],
      zoom: camera.zoom,
      zoomControl: false,
      // The credit is drawn by the page, in the map's corner.
      attributionControl: false,
      // Arrow-key panning has no keys to answer on a phone, and its handler focuses the map on every
      // first press, which restyles and lays the page out inside a marker's tap.
      keyboard: false,
    })
    tileLayer(tiles.urlTemplate, { maxZoom: 19 }).addTo(this.map)
  }

  whenReady(ready: () => void): void {
    this.map.whenReady(ready)
  }

  moveTo(latitude: number, longitude: number, zoom: number): void {
    this.map.setView([latitude, longitude], zoom)
  }

  fit(points: readonly LiveLocation[], inset: number, maxZoom: number): void {
    const bounds = latLngBounds(points.map((p) => [p.latitude, p.longitude] as [number, number]))
    this.map.fitBounds(bounds, { padding: [inset, inset], maxZoom })
  }

  /** One marker per entry, in order; markers of entries no longer given are taken off. */
  place(entries: readonly PlacedMarker[]): void {
    const kept = new Set(entries.map((e) => e.userId))
    for (const [userId, held] of this.markers) {
      if (kept.has(userId)) continue
      held.remove()
      this.markers.delete(userId)
    }
    entries.forEach((entry, index) => {
      const point: [number, number] = [entry.latitude, entry.longitude]
      const held = this.markers.get(entry.userId)
      if (held) {
        held.setLatLng(point)
        held.setZIndexOffset(index)
        return
      }
      // React answers a marker's tap; Leaflet's own click handling copies the whole event, which
      // lays the page out inside the tap, for listeners this map never has. The flag is the one
      // Leaflet's disableClickPropagation sets, without that call's stopping of presses, so a drag
      // that starts on a marker still moves the map.
      const element: HTMLElement & { _leaflet_disable_click?: boolean } = entry.element
      element._leaflet_disable_click = true
      const icon = divIcon({
        html: element,
        className: 'live-marker',
        iconSize: [markerBox.width, markerBox.height],
        iconAnchor: [markerBox.width / 2, markerBox.height / 2],
      })
      this.markers.set(
        entry.userId,
        marker(point, { icon, zIndexOffset: index, keyboard: false }).addTo(this.map),
      )
    })
  }

  remove(): void {
    this.markers.clear()
    this.map.remove()
  }
}
