// A small map that only shows: fixed centre and zoom, no gestures, the build's tiles, one pin laid
// over the centre by the caller.

import { map as leafletMap, tileLayer } from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { type ReactNode, useEffect, useRef } from 'react'
import { MapConfig, type MapTiles } from '../../services/mapConfig'
import styles from './Place.module.css'

export interface StaticMapProps {
  latitude: number
  longitude: number
  zoom: number
  /** Drawn with its bottom centre on the point. */
  pin?: ReactNode
  tiles?: MapTiles
}

export function StaticMap({ latitude, longitude, zoom, pin, tiles = MapConfig.mapTiles }: StaticMapProps) {
  const box = useRef<HTMLDivElement | null>(null)
  const { urlTemplate, attribution } = tiles
  useEffect(() => {
    const el = box.current
    if (el === null) return
    const map = leafletMap(el, {
      center: [latitude, longitude],
      zoom,
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
    })
    tileLayer(urlTemplate, { maxZoom: 19 }).addTo(map)
    return () => {
      map.remove()
    }
  }, [latitude, longitude, zoom, urlTemplate])
  return (
    // Maps lay out left to right whatever the language.
    <div className={styles.map} dir="ltr" data-testid="static-map">
      <div ref={box} className={styles.mapTiles} />
      {pin !== undefined && <div className={styles.mapPin}>{pin}</div>}
      {attribution !== '' && <div className={styles.mapCredit}>{attribution}</div>}
    </div>
  )
}
